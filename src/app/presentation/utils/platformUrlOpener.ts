import { openURL } from 'expo-linking';
import { openBrowserAsync, WebBrowserResultType } from 'expo-web-browser';

import { LaunchMode, type UrlOpener } from './urlOpenerTypes';

/** The device's opener: the in-app browser, or the application registered for the URL. */
export const platformUrlOpener: UrlOpener = async (url, mode) => {
  if (mode === LaunchMode.inAppWebView) {
    const result = await openBrowserAsync(url);
    return result.type !== WebBrowserResultType.LOCKED;
  }
  // Resolves when an application took the URL; rejects when none is registered for it.
  const opened: unknown = await openURL(url);
  return opened !== false;
};
