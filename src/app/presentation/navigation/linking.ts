import type { RootLinking } from './linkingTypes';

/** On the device there are no links into the app. */
export const rootLinking: RootLinking = undefined;
