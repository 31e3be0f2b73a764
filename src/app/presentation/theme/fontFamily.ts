import type { AppFontFamily } from './fontFamilyTypes';

/** The font family of the application's text; the platform's own font stands in where it is missing. */
export const appFontFamily: AppFontFamily = 'MuseoSans';
