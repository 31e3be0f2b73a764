/*
 * Checks the device opener and the web opener side by side against mocked Expo modules, so nothing
 * is really opened. Both import the same two modules, so one pair of mocks serves both. The web
 * variant is imported by its full file name under another name, as both export
 * `platformUrlOpener`.
 */
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { platformUrlOpener } from '../platformUrlOpener';
import { platformUrlOpener as browserUrlOpener } from '../platformUrlOpener.web';
import { LaunchMode } from '../urlOpenerTypes';

// Jest hoists this call above the imports, so the openers receive the mocks. The result types must
// be part of the factory: the openers compare the answer with `LOCKED`, and reading it from a
// missing object would throw.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(),
  WebBrowserResultType: { LOCKED: 'locked', OPENED: 'opened', CANCEL: 'cancel' },
}));
jest.mock('expo-linking', () => ({ openURL: jest.fn() }));

const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;
const openUrl = Linking.openURL as jest.Mock;

beforeEach(() => {
  // `mockReset` drops recorded calls as well as results set by an earlier test. The assertions
  // that a mock was not called rely on this, and the successful defaults have to be set again each
  // time.
  openBrowser.mockReset().mockResolvedValue({ type: 'opened' });
  openUrl.mockReset().mockResolvedValue(true);
});

describe('the device opener', () => {
  // Just `locked` counts as not opened; a browser that the user closed again, `cancel`, was still
  // shown.
  it.each([
    ['opened', true],
    ['cancel', true],
    ['locked', false],
  ])('reads an in-app browser that answers %p as opened %p', async (type, opened) => {
    openBrowser.mockResolvedValue({ type });
    await expect(platformUrlOpener('https://a.example/', LaunchMode.inAppWebView)).resolves.toBe(
      opened,
    );
    expect(openUrl).not.toHaveBeenCalled();
  });

  it.each([LaunchMode.externalApplication, LaunchMode.platformDefault])(
    'hands the URL to its application in mode %p',
    async (mode) => {
      await expect(platformUrlOpener('mailto:x@zentravoxa.example', mode)).resolves.toBe(true);
      expect(openUrl).toHaveBeenCalledWith('mailto:x@zentravoxa.example');
      expect(openBrowser).not.toHaveBeenCalled();
    },
  );

  // The device opener catches nothing, so the rejection reaches its caller; `createUrlLaunchUtils`
  // is where it gets logged.
  it('passes on a URL that no application takes', async () => {
    openUrl.mockRejectedValue(new Error('No activity found'));
    await expect(
      platformUrlOpener('mailto:x@y.example', LaunchMode.platformDefault),
    ).rejects.toThrow('No activity found');
  });
});

describe('the browser opener', () => {
  it.each([LaunchMode.inAppWebView, LaunchMode.externalApplication, LaunchMode.platformDefault])(
    'opens web pages in a new tab in mode %p, never in the app page',
    async (mode) => {
      await expect(browserUrlOpener('https://a.example/', mode)).resolves.toBe(true);
      expect(openBrowser).toHaveBeenCalledWith('https://a.example/');
      expect(openUrl).not.toHaveBeenCalled();
    },
  );

  it('gives mail addresses to the browser, which answers nothing, as opened', async () => {
    // The web opener ignores what `openURL` resolves to and returns true, so an undefined answer
    // must not read as a failure.
    openUrl.mockResolvedValue(undefined);
    await expect(
      browserUrlOpener('mailto:x@zentravoxa.example', LaunchMode.platformDefault),
    ).resolves.toBe(true);
    expect(openUrl).toHaveBeenCalledWith('mailto:x@zentravoxa.example');
  });
});
