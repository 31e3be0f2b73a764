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

  /** Opens the address `target` gives; a refusal or an error is logged with `failureText`. */
  async function open(target: () => string, mode: LaunchMode, failureText: string): Promise<void> {
    try {
      const opened = await opener(target(), mode);
      if (!opened) logger.error(failureText);
    } catch (error) {
      logger.error(failureText, error);
    }
  }

  return {
    async safeLaunchUrl(url, launchMode = LaunchMode.inAppWebView) {
      if (url === null || url === undefined) return;
      await open(() => parseOpenableUrl(url).href, launchMode, `Could not launch ${url}`);
    },

    async openEmailAppWithEmailAddress() {
      await open(
        () => `mailto:${emailAddress}`,
        LaunchMode.platformDefault,
        `Could not launch email app with email address ${emailAddress}`,
      );
    },
  };
}

/** The URL utilities of the application. */
export const UrlLaunchUtils: UrlLaunchUtilsType = createUrlLaunchUtils();
