/*
 * Presses the back key on a placeholder page and checks that the page keeps it and explains itself
 * in a snack bar. The page is rendered under the real providers: safe area, localisation and
 * `ScreenKit`, whose snack-bar host shows the message. Running it in two languages shows that the
 * text follows the locale.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalizationsProvider } from '../../../../integrations/localization';
import { createLogger } from '../../../../lib/logger';
import { serviceLocator } from '../../../../lib/locator';
import { LocalAppUpdate } from '../../../../platform/storeUpdates/LocalAppUpdate';
import { AndroidUpdateService } from '../../../domain/services/AndroidUpdateService';
import { ScreenKit } from '../../screenKit/ScreenKit';
import { PlaceholderPage } from '../PlaceholderPage';

/**
 * Without initial metrics the provider waits for a native measurement before it renders its
 * children, and none comes in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

beforeEach(() => {
  // The locator is shared, so it is emptied before each case registers its own update service.
  serviceLocator.reset();
  serviceLocator.registerSingleton(
    AndroidUpdateService,
    new AndroidUpdateService(false, createLogger('AndroidUpdateService'), new LocalAppUpdate()),
  );
});

describe('PlaceholderPage', () => {
  it.each([
    { locale: 'en', text: 'The back key does not leave this page.' },
    { locale: 'de-DE', text: 'Die Zurück-Taste verlässt diese Seite nicht.' },
  ])('takes the back key and says so in a snack bar ($locale)', async ({ locale, text }) => {
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <LocalizationsProvider locale={locale}>
          <ScreenKit>
            <PlaceholderPage title="Sign in" testID="userAuthPlaceholderPage" />
          </ScreenKit>
        </LocalizationsProvider>
      </SafeAreaProvider>,
    );
    // Nothing shows before the key is pressed, so the snack bar found later comes from the press.
    expect(screen.queryByTestId('snackBar')).toBeNull();

    // An unconsumed key would end in leaving the app.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await act(async () => {
      // `hardwareBackPress` is the event React Native emits for Android's back key.
      DeviceEventEmitter.emit('hardwareBackPress');
    });

    expect(exitApp).not.toHaveBeenCalled();
    expect(screen.getByTestId('snackBar.text').props.children).toBe(text);
    expect(screen.getByTestId('userAuthPlaceholderPage')).toBeTruthy();
  });
});
