import { registerRootComponent } from 'expo';

import { StartupPage } from './features/startup/StartupPage';

/** Runs the start-up sequence and shows the root view. */
export async function startApp(): Promise<void> {
  registerRootComponent(StartupPage);
}
