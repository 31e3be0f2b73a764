import { defaultLocalBackendOrigin } from './localBackendDefaults';
import type { LocalBackendOrigin } from './localBackendTypes';

/**
 * The backend that served the page, whatever its port. The Metro development server
 * (`npm run web`) serves only the app: its build names the backend instead.
 */
export const localBackendOrigin: LocalBackendOrigin = () => {
  const named = process.env.EXPO_PUBLIC_LOCAL_BACKEND_ORIGIN;
  if (named) return named;
  const origin = globalThis.location?.origin;
  return origin?.startsWith('http') ? origin : defaultLocalBackendOrigin;
};
