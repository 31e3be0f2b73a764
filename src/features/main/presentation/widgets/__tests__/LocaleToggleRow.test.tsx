/*
 * Checks that the locale toggle highlights the current language and reports presses only on the
 * others. Each case presses both codes, the current one first if there is one, and compares the
 * reported codes at the end.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LocaleToggleRow } from '../LocaleToggleRow';
import { renderIn } from './widgetFixtures';

const textStyle = (code: string) =>
  StyleSheet.flatten(screen.getByText(code.toUpperCase()).props.style);

describe('LocaleToggleRow', () => {
  it.each([
    { currentLocale: 'de', current: ['de'], tappable: ['en'] },
    { currentLocale: 'en', current: ['en'], tappable: ['de'] },
    { currentLocale: 'fr', current: [], tappable: ['en', 'de'] },
  ])('with "$currentLocale" marks $current and lets $tappable be chosen', async (row) => {
    const onLocaleChanged = jest.fn();
    await renderIn(
      <LocaleToggleRow currentLocale={row.currentLocale} onLocaleChanged={onLocaleChanged} />,
    );

    for (const code of row.current) {
      expect(textStyle(code)).toMatchObject({ color: '#2BB2A8', fontWeight: '600' });
      expect(screen.getByTestId(`localeToggleRow.${code}`)).toBeSelected();
      await fireEvent.press(screen.getByTestId(`localeToggleRow.${code}`));
    }
    for (const code of row.tappable) {
      expect(textStyle(code)).toMatchObject({ color: '#30302E', fontWeight: '300' });
      expect(screen.getByTestId(`localeToggleRow.${code}`)).not.toBeSelected();
      await fireEvent.press(screen.getByTestId(`localeToggleRow.${code}`));
    }
    // The current code was pressed too, so equality also proves that this press reported nothing:
    // with "de" the calls are just ["en"]. With "fr" nothing is current and both codes arrive in
    // the order pressed.
    expect(onLocaleChanged.mock.calls.map(([code]) => code)).toEqual(row.tappable);
  });
});
