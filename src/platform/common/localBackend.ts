// Addresses on the local backend. Data name the backend by its default address; these helpers
// move such an address onto the backend the app runs against, leaving every other one alone.
import { defaultLocalBackendOrigin } from './localBackendDefaults';
import { localBackendOrigin } from './localBackendOrigin';

export { defaultLocalBackendOrigin, localBackendOrigin };

/** The address on the given backend when it names the default one; any other as it is. */
export function onLocalBackend(address: string, origin: string = localBackendOrigin()): string {
  if (origin === defaultLocalBackendOrigin) return address;
  if (address === defaultLocalBackendOrigin) return origin;
  const rest = address.slice(defaultLocalBackendOrigin.length);
  if (address.startsWith(defaultLocalBackendOrigin) && /^[/?#]/.test(rest)) return origin + rest;
  return address;
}

/**
 * A copy of a JSON value with every text that is an address on the default backend moved onto
 * the given one (default: the backend the app runs against). Objects and arrays are copied;
 * nothing else changes.
 */
export function withLocalBackendAddresses<T>(value: T, origin: string = localBackendOrigin()): T {
  if (origin === defaultLocalBackendOrigin) return value;
  const rebase = (item: unknown): unknown => {
    if (typeof item === 'string') return onLocalBackend(item, origin);
    if (Array.isArray(item)) return item.map(rebase);
    if (item !== null && typeof item === 'object') {
      return Object.fromEntries(Object.entries(item).map(([key, inner]) => [key, rebase(inner)]));
    }
    return item;
  };
  return rebase(value) as T;
}
