/*
 * Starts the app in the production flavor, set before `startApp` runs.
 */
import { F, Flavor } from './flavors';
import { startApp } from './startApp';

export async function main(): Promise<void> {
  F.flavor = Flavor.PRODUCTION;
  await startApp();
}

void main();
