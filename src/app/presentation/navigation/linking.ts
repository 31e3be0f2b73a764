import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './appRoutes';

/** On the device there are no links into the app. */
export const rootLinking: LinkingOptions<RootStackParamList> | undefined = undefined;
