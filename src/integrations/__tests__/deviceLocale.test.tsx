/*
 * Checks which locale is picked in a browser and that a component follows a change of it. The
 * order is the first entry of the language list, then the single language, then the locale of the
 * date formats. Each test swaps the global navigator for a plain object, which is undone
 * afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deviceLocale, useDeviceLocale } from '../deviceLocale.web';

type Browser = { languages?: readonly string[]; language?: string } | undefined;

/**
 * Keeping the whole descriptor instead of the value lets the restore bring back a getter and its
 * flags too.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
function inBrowser(browser: Browser) {
  // Without configurable the property could not be redefined by the next test or by the restore.
  Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
}
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('the device locale in the browser', () => {
  test.each<[string, Browser, string | undefined]>([
    ['the first of the languages', { languages: ['de-AT', 'en-GB'], language: 'en-GB' }, 'de-AT'],
    ['the language without a list', { languages: [], language: 'fr-CH' }, 'fr-CH'],
  ])('is %s', (_, browser, expected) => {
    inBrowser(browser);
    expect(deviceLocale()).toBe(expected);
  });

  it('falls back to the locale of the date formats without any language', () => {
    inBrowser({ languages: [] });
    expect(deviceLocale()).toBe(Intl.DateTimeFormat().resolvedOptions().locale);
  });

  it('renders again when the languages change', async () => {
    const listeners = new Set<() => void>();
    const target = globalThis as unknown as {
      addEventListener?: (type: string, listener: () => void) => void;
      removeEventListener?: (type: string, listener: () => void) => void;
    };
    // Either function may be undefined in the test runtime; the finally block puts back whatever
    // was there, even after a failed expectation.
    const saved = { add: target.addEventListener, remove: target.removeEventListener };
    target.addEventListener = (type, listener) =>
      type === 'languagechange' && listeners.add(listener);
    target.removeEventListener = (_type, listener) => listeners.delete(listener);
    try {
      const browser = { languages: ['en-US'] };
      inBrowser(browser);
      function Probe() {
        return <Text testID="locale">{useDeviceLocale()}</Text>;
      }
      const view = await render(<Probe />);
      expect(screen.getByTestId('locale')).toHaveTextContent('en-US');
      // Changing the list does not notify anyone; the hook reads it again once the captured
      // listeners are called.
      browser.languages = ['de-DE'];
      await act(async () => listeners.forEach((listener) => listener()));
      expect(screen.getByTestId('locale')).toHaveTextContent('de-DE');
      await view.unmount();
      // The set deletes by identity, so it is empty only if unmounting removes the very function
      // that was added.
      expect(listeners.size).toBe(0);
    } finally {
      target.addEventListener = saved.add;
      target.removeEventListener = saved.remove;
    }
  });
});
