import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { UrlOpener } from './urlOpenerTypes';

/**
 * The browser's opener: web pages open in a new tab whatever the mode, so the application's own
 * page stays; other schemes (mailto:) go to the browser, which hands them to their application.
 */
export const platformUrlOpener: UrlOpener = async (url) => {
  if (/^https?:/i.test(url)) {
    const result = await WebBrowser.openBrowserAsync(url);
    return result.type !== WebBrowser.WebBrowserResultType.LOCKED;
  }
  await Linking.openURL(url);
  return true;
};
