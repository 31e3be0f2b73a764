// Builds the configuration record and the remote configuration service for the registry.
import devConfiguration from '../../assets/config/dev.json';
import previewConfiguration from '../../assets/config/preview.json';
import productionConfiguration from '../../assets/config/production.json';
import type { AppConfiguration } from '../app/domain/config/AppConfiguration';
import { loadAppConfiguration, type AssetBundle } from '../app/domain/config/configurationAsset';
import { RemoteConfigService } from '../app/domain/remoteConfig/RemoteConfigService';
import { AndroidUpdateService } from '../app/domain/services/AndroidUpdateService';
import { F, type Flavor } from '../flavors';
import { createLogger, type Logger } from '../lib/logger';
import { withLocalBackendAddresses } from '../platform/common/localBackend';
import type { RemoteConfig } from '../platform/remoteConfig/types';
import type { AppUpdate } from '../platform/storeUpdates/types';

// The configuration files travel in the bundle; they are handed out as text like any asset, with
// the local backend's addresses on the backend the app runs against.
const bundledFiles: Readonly<Record<string, unknown>> = {
  'assets/config/dev.json': devConfiguration,
  'assets/config/preview.json': previewConfiguration,
  'assets/config/production.json': productionConfiguration,
};

/** The text assets bundled with the application. */
export const bundledAssets: AssetBundle = {
  async loadString(path: string): Promise<string> {
    if (!Object.prototype.hasOwnProperty.call(bundledFiles, path)) {
      throw new Error(`Unable to load asset: ${path}`);
    }
    return JSON.stringify(withLocalBackendAddresses(bundledFiles[path]));
  },
};

export interface AppModuleOptions {
  readonly assets?: AssetBundle;
  /** The flavour whose configuration is read (the current one unless given). */
  readonly flavor?: () => Flavor | undefined;
}

/** Builds the outside clients' services and the configuration; holds the registry's one logger. */
export class AppModule {
  /** The logger the registry hands out on every request. */
  readonly logger: Logger = createLogger('App');

  private readonly assets: AssetBundle;
  private readonly flavor: () => Flavor | undefined;

  constructor(options: AppModuleOptions = {}) {
    this.assets = options.assets ?? bundledAssets;
    this.flavor = options.flavor ?? (() => F.flavor);
  }

  /** The update service of the run: nothing checked yet, a logger of its own. */
  androidUpdateService(appUpdate: AppUpdate): AndroidUpdateService {
    return new AndroidUpdateService(false, createLogger('AndroidUpdateService'), appUpdate);
  }

  /** Reads the flavour's configuration file; a missing or malformed file fails. */
  appConfiguration(): Promise<AppConfiguration> {
    return loadAppConfiguration(this.assets, this.flavor());
  }

  /**
   * Creates the remote configuration service and fetches its values. A failed fetch is logged
   * and the service is returned all the same; its values are then whatever is active.
   */
  async remoteConfigService(remoteConfig: RemoteConfig): Promise<RemoteConfigService> {
    const service = new RemoteConfigService(createLogger('RemoteConfigService'), remoteConfig);
    try {
      await service.waitForInitialization();
    } catch (error) {
      this.logger.error('Failed to fetch the remote configuration', error);
    }
    return service;
  }
}
