import { registerMainAreaType } from './mainAreaRegistrations';
import type { RegisterMainAreaEntry } from './mainAreaRegistryTypes';

/** On the device the main area's code is in the one bundle: each type is registered in its place. */
export const registerMainAreaEntry: RegisterMainAreaEntry = registerMainAreaType;
