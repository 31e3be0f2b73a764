import { openURL } from 'expo-linking';
import { openBrowserAsync, WebBrowserResultType } from 'expo-web-browser';

import type { UrlOpener } from './urlOpenerTypes';

/**
 * The browser's opener: web pages open in a new tab whatever the mode, so the application's own
 * page stays; other schemes (mailto:) go to the browser, which hands them to their application.
 */
export const platformUrlOpener: UrlOpener = async (url) => {
  if (/^https?:/i.test(url)) {
    const result = await openBrowserAsync(url);
    return result.type !== WebBrowserResultType.LOCKED;
  }
  await openURL(url);
  return true;
};
