import { defineTexts } from '../textPart';

/** Texts of the application core. */
export interface CoreTexts {
  /** Shown by a page whose screen is not built yet. */
  readonly pageNotYetAvailable: string;
}

export const core = defineTexts<CoreTexts>({
  en: {
    pageNotYetAvailable: 'This page is not available yet.',
  },
  de: {
    pageNotYetAvailable: 'Diese Seite ist noch nicht verfügbar.',
  },
});
