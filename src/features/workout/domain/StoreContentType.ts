import { defineEnum, type EnumValue } from '../../../lib/values';

/** Whether an entry is free or needs a subscription. */
export const StoreContentType = defineEnum('StoreContentType', ['free', 'subscription']);
export type StoreContentType = EnumValue<typeof StoreContentType>;
