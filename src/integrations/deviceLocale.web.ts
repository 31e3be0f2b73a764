import { useSyncExternalStore } from 'react';

import type { DeviceLocale, UseDeviceLocale } from './deviceLocaleTypes';

// The browser's first language, read directly: the full locale records of the platform's
// localisation module cost a number-format and locale lookup per language (some 20 ms at start).
export const deviceLocale: DeviceLocale = () => {
  const browser = globalThis.navigator;
  const tag = browser?.languages?.[0] || browser?.language;
  if (tag) return tag;
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale || undefined;
  } catch {
    return undefined;
  }
};

function subscribe(onChange: () => void): () => void {
  globalThis.addEventListener?.('languagechange', onChange);
  return () => globalThis.removeEventListener?.('languagechange', onChange);
}

export const useDeviceLocale: UseDeviceLocale = () =>
  useSyncExternalStore(subscribe, deviceLocale, deviceLocale);
