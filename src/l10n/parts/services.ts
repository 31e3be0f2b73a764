import { defineTexts } from '../textPart';

/** Texts of the platform services (app update). */
export interface ServicesTexts {
  /** The completion dialog of a downloaded app update. */
  readonly appUpdateDownloaded: string;
  readonly appUpdateRestart: string;
  readonly appUpdateCancel: string;
}

export const services = defineTexts<ServicesTexts>({
  en: {
    appUpdateDownloaded: 'App update has been downloaded',
    appUpdateRestart: 'Restart',
    appUpdateCancel: 'Cancel',
  },
  de: {
    appUpdateDownloaded: 'App-Update wurde heruntergeladen',
    appUpdateRestart: 'Neustarten',
    appUpdateCancel: 'Abbrechen',
  },
});
