/*
 * Holds the palette as plain constants and derives text styles, input borders, shadows and the
 * system bar style from it. The derived values are getters: the first read builds the object
 * through a small helper, freezes it and stores it in a module-wide cache, and later reads return
 * that same object. Variants read their base getter and copy it with another weight, so a change
 * to a base reaches them. Callers share these objects and must spread one to alter it.
 */
import type { BoxShadowValue, TextStyle } from 'react-native';

import { appFontFamily } from './fontFamily';

/** An outlined input border: the line, its corner radius and the gap left around a floating label. */
export interface InputBorderStyle {
  readonly borderColor: string;
  readonly borderWidth: number;
  readonly borderRadius: number;
  readonly borderStyle: 'solid';
  /** Space kept free on either side of a floating label that interrupts the top line. */
  readonly gapPadding: number;
}

/** How the system bars are drawn (their colours and the brightness of their icons). */
export interface SystemUiOverlayStyle {
  readonly statusBarColor: string;
  readonly systemNavigationBarColor: string;
  /** Brightness of the status bar's background, which decides its icons on some platforms. */
  readonly statusBarBrightness: 'light' | 'dark';
  /** Brightness of the status bar's icons. */
  readonly statusBarIconBrightness: 'light' | 'dark';
}

type FontWeight = NonNullable<TextStyle['fontWeight']>;

/**
 * Values of several types share this map, hence `unknown`. Entries are not removed, so each value
 * lives as long as the module.
 */
const cache = new Map<string, unknown>();

/** Builds a value on its first read and hands out the same frozen value afterwards. */
function once<T extends object>(key: string, build: () => T): T {
  // The cast is unchecked, so a key must belong to one getter: reusing it would hand out the other
  // getter's object under the wrong type.
  let value = cache.get(key) as T | undefined;
  if (value === undefined) {
    // A build may read other getters, which fill their own entries first; two that read each other
    // would recurse without end. The freeze is shallow, which covers these flat objects. If the
    // build throws, nothing is stored and the next read tries again.
    value = Object.freeze(build());
    cache.set(key, value);
  }
  return value;
}

/**
 * The default colour is evaluated at call time, which lets this function stand above the class.
 * Calling it while the module loads, before `AppStyles` is initialised, would throw.
 */
function textStyle(size: number, fontWeight: FontWeight, color: string = AppStyles.textColor) {
  return { fontFamily: appFontFamily, fontSize: size, fontWeight, color } satisfies TextStyle;
}

/**
 * Copies instead of changing `base`, which is a frozen object shared with its other readers.
 */
function withWeight(base: TextStyle, fontWeight: FontWeight): TextStyle {
  return { ...base, fontWeight };
}

/**
 * Radius and label gap are fixed at 4, so the borders differ in colour and width alone.
 */
function inputBorder(borderColor: string, borderWidth: number): InputBorderStyle {
  return { borderColor, borderWidth, borderRadius: 4, borderStyle: 'solid', gapPadding: 4 };
}

/**
 * Without offset or spread the shadow falls evenly on all sides; blur and colour are what vary.
 */
function shadow(color: string, blurRadius: number): BoxShadowValue {
  return { offsetX: 0, offsetY: 0, blurRadius, spreadDistance: 0, color };
}

/** The palette and the named styles that every screen draws with. */
export class AppStyles {
  // Palette.
  /** Text and the text cursor. */
  static readonly textColor = '#30302E';
  /** Buttons, links, icons, focused borders and the notification colour. */
  static readonly brandColor = '#2BB2A8';
  /** Disabled controls, idle borders and hint text. */
  static readonly disabledColor = '#D3D3D3';
  static readonly errorColor = '#DA2020';
  static readonly bottomNavigationLabelColor = '#777777';
  /**
   * Partly transparent; both turquoise glows use it and differ in their blur.
   */
  static readonly glowColor = 'rgba(64, 228, 216, 0.8)';
  static readonly textSelectionColor = '#BFE8E5';
  static readonly white = '#FFFFFF';

  // Text styles.
  static get headlineXLTextStyle(): TextStyle {
    return once('headlineXLTextStyle', () => textStyle(56, '300'));
  }
  static get headline1TextStyle(): TextStyle {
    return once('headline1TextStyle', () => textStyle(36, '700'));
  }
  static get headline2TextStyle(): TextStyle {
    return once('headline2TextStyle', () => textStyle(32, '700'));
  }
  static get headline3TextStyle(): TextStyle {
    return once('headline3TextStyle', () => textStyle(24, '700'));
  }
  static get headline3BoldTextStyle(): TextStyle {
    // Takes size 24 and the colour from the base. Its weight 600 is below the base's 700, so this
    // variant is the lighter of the two.
    return once('headline3BoldTextStyle', () => withWeight(AppStyles.headline3TextStyle, '600'));
  }
  static get headline3STextStyle(): TextStyle {
    return once('headline3STextStyle', () => withWeight(AppStyles.headline3TextStyle, '300'));
  }
  static get headline4TextStyle(): TextStyle {
    return once('headline4TextStyle', () => textStyle(20, '700'));
  }
  static get headline4STextStyle(): TextStyle {
    return once('headline4STextStyle', () => withWeight(AppStyles.headline4TextStyle, '300'));
  }
  static get subline1TextStyle(): TextStyle {
    // Returns the very object of `headline4TextStyle` with no cache entry of its own, so a change
    // there also changes this style and its variant.
    return AppStyles.headline4TextStyle;
  }
  static get subline1STextStyle(): TextStyle {
    // Reached through the alias: size 20 from `headline4TextStyle`, with 700 replaced by 400.
    return once('subline1STextStyle', () => withWeight(AppStyles.subline1TextStyle, '400'));
  }
  static get subline2TextStyle(): TextStyle {
    return once('subline2TextStyle', () => textStyle(16, '700'));
  }
  static get subline2STextStyle(): TextStyle {
    return once('subline2STextStyle', () => withWeight(AppStyles.subline2TextStyle, '300'));
  }
  static get titleTextStyle(): TextStyle {
    // Same size as `headline4TextStyle`, but built separately at weight 600, so it does not follow
    // changes made there.
    return once('titleTextStyle', () => textStyle(20, '600'));
  }
  static get copyTextStyle(): TextStyle {
    return once('copyTextStyle', () => textStyle(16, '300'));
  }
  static get copyBoldTextStyle(): TextStyle {
    return once('copyBoldTextStyle', () => withWeight(AppStyles.copyTextStyle, '600'));
  }
  static get copyMiniTextStyle(): TextStyle {
    return once('copyMiniTextStyle', () => textStyle(14, '300'));
  }
  static get copyMiniBoldTextStyle(): TextStyle {
    return once('copyMiniBoldTextStyle', () => withWeight(AppStyles.copyMiniTextStyle, '600'));
  }
  static get buttonTextStyle(): TextStyle {
    return once('buttonTextStyle', () => textStyle(17, '600'));
  }
  static get buttonSmallTextStyle(): TextStyle {
    return once('buttonSmallTextStyle', () => textStyle(14, '600'));
  }
  static get buttonSmallSTextStyle(): TextStyle {
    // An alias like `subline1TextStyle`: the shared object of size 14 and weight 300.
    return AppStyles.copyMiniTextStyle;
  }
  static get badgeTextStyle(): TextStyle {
    // `textStyle` takes no letter spacing, so it is added to a copy before the result is frozen.
    return once('badgeTextStyle', () => ({ ...textStyle(17, '600'), letterSpacing: 1 }));
  }
  static get bottomNavigationBarTextSyle(): TextStyle {
    // Passes its own grey, because the default would be the general text colour.
    return once('bottomNavigationBarTextSyle', () =>
      textStyle(10, '600', AppStyles.bottomNavigationLabelColor),
    );
  }
  static get textInputFieldHintTextStyle(): TextStyle {
    return once('textInputFieldHintTextStyle', () => ({
      ...textStyle(16, '400', AppStyles.disabledColor),
      fontStyle: 'italic',
    }));
  }

  // Input borders.
  static get inputBorderStyle(): InputBorderStyle {
    return once('inputBorderStyle', () => inputBorder(AppStyles.disabledColor, 1));
  }
  static get inputFocusedBorderStyle(): InputBorderStyle {
    // Differs from the idle border in colour alone; the equal width of 1 keeps the line from
    // growing on focus.
    return once('inputFocusedBorderStyle', () => inputBorder(AppStyles.brandColor, 1));
  }
  static get inputErrorBorderStyle(): InputBorderStyle {
    return once('inputErrorBorderStyle', () => inputBorder(AppStyles.errorColor, 1));
  }
  static get inputFocusedErrorBorderStyle(): InputBorderStyle {
    // Shares its colour with the unfocused error border, so the width of 2 is what shows the
    // focus.
    return once('inputFocusedErrorBorderStyle', () => inputBorder(AppStyles.errorColor, 2));
  }

  // Shadows, for a view's `boxShadow`.
  static get dropShadow(): BoxShadowValue {
    return once('dropShadow', () => shadow('rgba(0, 0, 0, 0.25)', 16));
  }
  static get darkDropShadow(): BoxShadowValue {
    // Same blur as `dropShadow` with a fainter black: opacity 0.16 against 0.25.
    return once('darkDropShadow', () => shadow('rgba(0, 0, 0, 0.16)', 16));
  }
  static get turquoiseGlowShadow(): BoxShadowValue {
    return once('turquoiseGlowShadow', () => shadow(AppStyles.glowColor, 24));
  }
  static get turquoiseGlowShadowNarrow(): BoxShadowValue {
    // The same glow with a blur of 8 instead of 24, so it stays closer to the view.
    return once('turquoiseGlowShadowNarrow', () => shadow(AppStyles.glowColor, 8));
  }

  /** Transparent system bars with dark status bar icons. */
  static get systemUiOverlayStyle(): SystemUiOverlayStyle {
    return once('systemUiOverlayStyle', () => ({
      statusBarColor: 'transparent',
      systemNavigationBarColor: 'transparent',
      statusBarBrightness: 'light',
      statusBarIconBrightness: 'dark',
    }));
  }
}
