// Finding and reading the flavour's configuration file.
import { F, type Flavor } from '../../../flavors';
import { AppConfiguration } from './AppConfiguration';

/** Text assets of the application, by their path below the project root ("assets/..."). */
export interface AssetBundle {
  /** The asset's text; fails when there is no such asset. */
  loadString(path: string): Promise<string>;
}

/** "assets/config/" and the flavour's name in lower case and ".json". */
export function configurationAssetPath(flavor: Flavor | undefined = F.flavor): string {
  if (flavor === undefined) {
    throw new Error('The build flavour is not set; an entry point sets F.flavor before start-up');
  }
  return `assets/config/${flavor.toLowerCase()}.json`;
}

/** Reads `AppConfiguration` from the text of a configuration file. */
export function parseAppConfiguration(text: string, path = 'configuration'): AppConfiguration {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new Error(`The file ${path} is not JSON: ${(error as Error).message}`, { cause: error });
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error(`The file ${path} does not hold a JSON object`);
  }
  const result = AppConfiguration.schema.safeParse(json);
  if (!result.success) {
    throw new Error(`The file ${path} is not a valid configuration: ${result.error.message}`, {
      cause: result.error,
    });
  }
  return result.data;
}

/** Loads and reads the configuration file of the flavour. */
export async function loadAppConfiguration(
  assets: AssetBundle,
  flavor: Flavor | undefined = F.flavor,
): Promise<AppConfiguration> {
  const path = configurationAssetPath(flavor);
  return parseAppConfiguration(await assets.loadString(path), path);
}
