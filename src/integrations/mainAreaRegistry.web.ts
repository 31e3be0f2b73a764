import type { RegisterMainAreaEntry } from './mainAreaRegistryTypes';

type Entry = Parameters<RegisterMainAreaEntry>;

const waiting: Entry[] = [];
let register: RegisterMainAreaEntry | undefined;

/**
 * In the browser the main area's types come with the main area's script: an entry the registry
 * reaches before that script has loaded waits for it, in the registry's order; nothing requests
 * these types before the main area is shown.
 */
export const registerMainAreaEntry: RegisterMainAreaEntry = (...entry) => {
  if (register) register(...entry);
  else waiting.push(entry);
};

/** Called by the main area's script as it loads: registers the waiting entries, then any later. */
export function installMainAreaRegistrations(registration: RegisterMainAreaEntry): void {
  register = registration;
  for (const entry of waiting.splice(0)) registration(...entry);
}
