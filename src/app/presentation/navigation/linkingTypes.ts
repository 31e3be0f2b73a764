import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './appRoutes';

/** How addresses map to the root navigator's routes; none where the platform has no addresses. */
export type RootLinking = LinkingOptions<RootStackParamList> | undefined;
