import type { AppFontFamily } from './fontFamilyTypes';

// Browsers fall back to a serif face for an unknown family, so the web build names a sans-serif
// fallback behind the application's font.
export const appFontFamily: AppFontFamily =
  'MuseoSans, system-ui, -apple-system, Roboto, "Segoe UI", sans-serif';
