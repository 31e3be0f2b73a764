import { defaultLocalBackendOrigin } from './localBackendDefaults';
import type { LocalBackendOrigin } from './localBackendTypes';

/** On the device the local backend listens at its default address. */
export const localBackendOrigin: LocalBackendOrigin = () => defaultLocalBackendOrigin;
