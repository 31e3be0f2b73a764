// Opening addresses in an in-app browser or another application, without ever failing.
import { createLogger, type Logger } from '../../../lib/logger';
import { supportEmailAddress } from '../../domain/config/supportSettings';
import { platformUrlOpener } from './platformUrlOpener';
import { LaunchMode, type UrlOpener } from './urlOpenerTypes';

export { LaunchMode, type UrlOpener } from './urlOpenerTypes';

// Schemes the application opens; anything else (javascript:, file:, intent:) is refused.
const openableSchemes = new Set(['http:', 'https:', 'mailto:']);

export interface UrlLaunchUtilsOptions {
  readonly opener?: UrlOpener;
  readonly logger?: Logger;
  readonly supportEmailAddress?: string;
}

export interface UrlLaunchUtilsType {
  /** Opens the URL, by default in the in-app browser; no URL does nothing; never fails. */
  safeLaunchUrl(url: string | null | undefined, launchMode?: LaunchMode): Promise<void>;
  /** Opens the mail application with a new message to the support address; never fails. */
  openEmailAppWithEmailAddress(): Promise<void>;
}

function parseOpenableUrl(url: string): URL {
  const parsed = new URL(url);
  if (!openableSchemes.has(parsed.protocol)) {
    throw new Error(`The scheme ${parsed.protocol} is not opened by the application`);
  }
  return parsed;
}

/** Builds the URL utilities over an opener (the platform's unless given). */
export function createUrlLaunchUtils(options: UrlLaunchUtilsOptions = {}): UrlLaunchUtilsType {
  const opener = options.opener ?? platformUrlOpener;
  const logger = options.logger ?? createLogger('UrlLaunchUtils');
  const emailAddress = options.supportEmailAddress ?? supportEmailAddress;

  return {
    async safeLaunchUrl(url, launchMode = LaunchMode.inAppWebView) {
      if (url === null || url === undefined) return;
      try {
        const parsed = parseOpenableUrl(url);
        const opened = await opener(parsed.href, launchMode);
        if (!opened) logger.error(`Could not launch ${url}`);
      } catch (error) {
        logger.error(`Could not launch ${url}`, error);
      }
    },

    async openEmailAppWithEmailAddress() {
      try {
        const opened = await opener(`mailto:${emailAddress}`, LaunchMode.platformDefault);
        if (!opened) logger.error(`Could not launch email app with email address ${emailAddress}`);
      } catch (error) {
        logger.error(`Could not launch email app with email address ${emailAddress}`, error);
      }
    },
  };
}

/** The URL utilities of the application. */
export const UrlLaunchUtils: UrlLaunchUtilsType = createUrlLaunchUtils();
