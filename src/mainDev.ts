/*
 * Starts the app in the dev flavor, set before `startApp` runs.
 */
import { F, Flavor } from './flavors';
import { startApp } from './startApp';

export async function main(): Promise<void> {
  F.flavor = Flavor.DEV;
  await startApp();
}

void main();
