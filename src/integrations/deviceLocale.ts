/*
 * Reads the language tag of the device's first locale; a missing or empty tag gives undefined.
 */
import { getLocales, useLocales } from 'expo-localization';

import type { DeviceLocale, UseDeviceLocale } from './deviceLocaleTypes';

/**
 * An error from getLocales also counts as no locale.
 */
export const deviceLocale: DeviceLocale = () => {
  try {
    return getLocales()[0]?.languageTag || undefined;
  } catch {
    return undefined;
  }
};

export const useDeviceLocale: UseDeviceLocale = () => useLocales()[0]?.languageTag || undefined;
