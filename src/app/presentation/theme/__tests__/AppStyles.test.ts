/*
 * Checks how the styles relate to one another rather than listing every value: variants against
 * their base, aliases by identity, and the one-time building of styles and theme.
 */
import type { TextStyle } from 'react-native';

import { AppStyles } from '../AppStyles';
import { AppThemes } from '../AppThemes';

/**
 * Maps each static member to its own name if its type is assignable to `TextStyle`, otherwise to
 * `never`, which drops out of the union. A misspelt name in the tables below then fails type
 * checking.
 */
type StyleName = {
  [K in keyof typeof AppStyles]: (typeof AppStyles)[K] extends TextStyle ? K : never;
}[keyof typeof AppStyles];

describe('AppStyles', () => {
  it.each<[StyleName, StyleName, TextStyle['fontWeight']]>([
    ['headline3BoldTextStyle', 'headline3TextStyle', '600'],
    ['headline3STextStyle', 'headline3TextStyle', '300'],
    ['headline4STextStyle', 'headline4TextStyle', '300'],
    ['subline1STextStyle', 'subline1TextStyle', '400'],
    ['subline2STextStyle', 'subline2TextStyle', '300'],
    ['copyBoldTextStyle', 'copyTextStyle', '600'],
    ['copyMiniBoldTextStyle', 'copyMiniTextStyle', '600'],
  ])('%s is %s with only the weight changed', (variant, base, fontWeight) => {
    // Compares the whole object, so a variant that also changed its size or colour would fail.
    expect(AppStyles[variant]).toEqual({ ...AppStyles[base], fontWeight });
  });

  it.each<[StyleName, StyleName]>([
    ['subline1TextStyle', 'headline4TextStyle'],
    ['buttonSmallSTextStyle', 'copyMiniTextStyle'],
  ])('%s is the same value as %s', (alias, original) => {
    // `toBe` asks for the same object; an equal copy would not pass.
    expect(AppStyles[alias]).toBe(AppStyles[original]);
  });

  it('hands out one frozen value per style, so a variant must copy it', () => {
    expect(AppStyles.copyTextStyle).toBe(AppStyles.copyTextStyle);
    expect(Object.isFrozen(AppStyles.copyTextStyle)).toBe(true);
    expect(AppStyles.inputFocusedErrorBorderStyle).toEqual({
      borderColor: '#DA2020',
      borderWidth: 2,
      borderRadius: 4,
      borderStyle: 'solid',
      gapPadding: 4,
    });
  });

  it('builds the theme once on the application font with a transparent canvas', () => {
    const theme = AppThemes.appTheme;
    expect(AppThemes.appTheme).toBe(theme);
    expect(theme.fontFamily).toBe('MuseoSans');
    expect(theme.navigation.colors.background).toBe('transparent');
    // The expected list repeats the family once per font variant, so a single variant left on its
    // default font fails.
    expect(Object.values(theme.navigation.fonts).map((font) => font.fontFamily)).toEqual(
      Object.values(theme.navigation.fonts).map(() => 'MuseoSans'),
    );
    // Size 16 comes from `copyTextStyle`, weight 600 from its bold variant.
    expect(theme.textButton.textStyle).toMatchObject({ fontSize: 16, fontWeight: '600' });
  });
});
