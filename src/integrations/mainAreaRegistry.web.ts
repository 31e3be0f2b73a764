import type { RegisterMainAreaController } from './mainAreaRegistryTypes';

type Entry = Parameters<RegisterMainAreaController>;

const waiting: Entry[] = [];
let register: RegisterMainAreaController | undefined;

/**
 * In the browser the main area's controllers come with the main area's script: an entry the
 * registry reaches before that script has loaded waits for it, in the registry's order; nothing
 * requests these controllers before the main area is shown.
 */
export const registerMainAreaEntry: RegisterMainAreaController = (...entry) => {
  if (register) register(...entry);
  else waiting.push(entry);
};

/** Called by the main area's script as it loads: registers the waiting entries, then any later. */
export function installMainAreaControllers(registration: RegisterMainAreaController): void {
  register = registration;
  for (const entry of waiting.splice(0)) registration(...entry);
}
