/*
 * Follows a locale from the device to the text on screen: it is resolved, its catalogue is loaded,
 * and a provider hands that to the views. Resolving falls back to English for an unsupported or
 * absent locale, whereas loading throws for an unsupported one, so resolving has to come first.
 * The provider also sets the shared current locale that tr reads outside views.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  AppLocalizationsDe,
  AppLocalizationsEn,
  LocalizationsProvider,
  canonicalLanguageCode,
  isSupportedLocale,
  loadAppLocalizations,
  resolveLocale,
  setCurrentLocale,
  supportedLocales,
  tr,
  useTr,
} from '../localization';

describe('locale resolution', () => {
  // A supported locale comes back exactly as given, with its region, case and underscore. Matching
  // uses the canonical language, so "deu" counts as German and is still returned as "deu".
  it.each([
    [undefined, 'en'],
    [null, 'en'],
    ['', 'en'],
    ['fr', 'en'],
    ['fr-FR', 'en'],
    ['he', 'en'],
    ['de', 'de'],
    ['de-AT', 'de-AT'],
    ['de_CH', 'de_CH'],
    ['en-GB', 'en-GB'],
    ['EN-us', 'EN-us'],
    ['deu', 'deu'],
  ])('gives the device locale %p the locale %p', (device, expected) => {
    expect(resolveLocale(device)).toBe(expected);
  });

  // Outdated codes become their current form and the region is dropped, so "in-ID" gives "id";
  // text that is no language tag passes through unchanged.
  it.each([
    ['iw', 'he'],
    ['in-ID', 'id'],
    ['mo', 'ro'],
    ['ger', 'de'],
    ['de-AT', 'de'],
    ['not a tag', 'not a tag'],
  ])('canonicalises the language of %p to %p', (locale, language) => {
    expect(canonicalLanguageCode(locale)).toBe(language);
  });

  it('supports German and English in this order', () => {
    expect(supportedLocales).toEqual(['de', 'en']);
    expect(isSupportedLocale('de-DE')).toBe(true);
    expect(isSupportedLocale('es')).toBe(false);
  });
});

describe('loading the catalogue', () => {
  it.each([
    ['de', AppLocalizationsDe],
    ['de-AT', AppLocalizationsDe],
    ['en', AppLocalizationsEn],
    ['en-US', AppLocalizationsEn],
  ])('gives %p its catalogue at once', (locale, type) => {
    expect(loadAppLocalizations(locale)).toBeInstanceOf(type);
  });

  it('names an unsupported locale in its error', () => {
    expect(() => loadAppLocalizations('fr-FR')).toThrow(/fr-FR/);
  });
});

describe('tr', () => {
  function Message() {
    return <Text testID="message">{useTr().pageNotYetAvailable}</Text>;
  }

  it('gives views the catalogue of the provided locale and makes it the current one', async () => {
    await render(
      <LocalizationsProvider locale="de-AT">
        <Message />
      </LocalizationsProvider>,
    );
    expect(screen.getByTestId('message')).toHaveTextContent(
      'Diese Seite ist noch nicht verfügbar.',
    );
    expect(tr()).toBeInstanceOf(AppLocalizationsDe);
    setCurrentLocale('en');
    expect(tr()).toBeInstanceOf(AppLocalizationsEn);
  });

  it('is a programming error outside the provider', async () => {
    // React may report the expected render error on the console, so that output is silenced.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Message />)).rejects.toThrow(/LocalizationsProvider/);
  });
});
