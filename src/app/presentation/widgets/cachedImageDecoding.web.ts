import type { CachedDecodingPropsOf } from './cachedImageDecodingTypes';

export type { CachedDecodingProps } from './cachedImageDecodingTypes';

/** The browser decodes images itself; there is nothing to choose. */
export const cachedDecodingProps: CachedDecodingPropsOf = () => ({});
