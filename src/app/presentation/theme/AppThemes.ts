/*
 * Assembles one theme object from the shared styles and the application font, including a matching
 * theme for React Navigation. The first read of the static getter builds it and later reads return
 * the same object, so it can be compared by identity.
 */
import { DefaultTheme, type Theme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';

import { AppStyles } from './AppStyles';
import { appFontFamily } from './fontFamily';

/** The application's theme: the values that are not the toolkit's defaults. */
export interface AppTheme {
  readonly fontFamily: string;
  /** Behind every page. */
  readonly canvasColor: string;
  readonly disabledColor: string;
  readonly snackBar: {
    readonly behavior: 'floating';
    readonly actionTextColor: string;
    readonly disabledActionTextColor: string;
  };
  readonly textSelection: {
    readonly cursorColor: string;
    readonly selectionColor: string;
    readonly selectionHandleColor: string;
  };
  readonly textButton: {
    readonly textStyle: TextStyle;
    readonly foregroundColor: string;
  };
  /** The same theme for the navigators. */
  readonly navigation: Theme;
}

function buildNavigationTheme(): Theme {
  // Replaces the family in each of the navigator's default font variants and keeps their other
  // settings, such as weight. `Object.fromEntries` loses the variant names from the type, hence
  // the cast.
  const fonts = Object.fromEntries(
    Object.entries(DefaultTheme.fonts).map(([name, font]) => [
      name,
      { ...font, fontFamily: appFontFamily },
    ]),
  ) as unknown as Theme['fonts'];
  // Overrides must follow the spreads, or the defaults would win. The transparent background lets
  // whatever lies behind the navigator show through.
  return {
    ...DefaultTheme,
    colors: { ...DefaultTheme.colors, background: 'transparent' },
    fonts,
  };
}

function buildAppTheme(): AppTheme {
  // The freeze covers the top level; nested groups such as `snackBar` are read-only through their
  // types, not at run time.
  return Object.freeze({
    fontFamily: appFontFamily,
    canvasColor: 'transparent',
    disabledColor: AppStyles.disabledColor,
    snackBar: {
      behavior: 'floating',
      actionTextColor: AppStyles.brandColor,
      disabledActionTextColor: AppStyles.disabledColor,
    },
    textSelection: {
      cursorColor: AppStyles.textColor,
      selectionColor: AppStyles.textSelectionColor,
      selectionHandleColor: AppStyles.brandColor,
    },
    textButton: {
      // The copy styles already carry the application's font family.
      textStyle: AppStyles.copyBoldTextStyle,
      foregroundColor: AppStyles.textColor,
    },
    navigation: buildNavigationTheme(),
  } as const);
}

let appTheme: AppTheme | undefined;

export class AppThemes {
  /** The application's theme, built on first read. */
  static get appTheme(): AppTheme {
    // Builds while the variable is still undefined, so loading the module does not read the
    // styles.
    appTheme ??= buildAppTheme();
    return appTheme;
  }
}
