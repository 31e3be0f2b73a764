import { registerMainAreaController } from './mainAreaControllers';
import type { RegisterMainAreaController } from './mainAreaRegistryTypes';

/** On the device the main area's code is in the one bundle: each controller is registered now. */
export const registerMainAreaEntry: RegisterMainAreaController = registerMainAreaController;
