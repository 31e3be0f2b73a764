import { supportEmailAddress } from '../../../../app/domain/config/supportSettings';

/** A text in both interface languages. */
export interface LocalizedText {
  readonly en: string;
  readonly de: string;
}

/** The company details the legal notice shows. */
export interface LegalNoticeSettings {
  readonly companyName: string;
  readonly streetAndNumber: string;
  readonly postcodeAndCity: string;
  readonly country: LocalizedText;
  /** The support address: the one the mail application is opened with. */
  readonly emailAddress: string;
  readonly websiteUrl: string;
}

/**
 * The company behind the app. Builds set their own through EXPO_PUBLIC_LEGAL_NOTICE_* variables;
 * the defaults describe a fictional company on reserved example addresses.
 */
export const legalNoticeSettings: LegalNoticeSettings = Object.freeze({
  companyName: process.env.EXPO_PUBLIC_LEGAL_NOTICE_COMPANY_NAME || 'Zentravoxa Fitness GmbH',
  streetAndNumber: process.env.EXPO_PUBLIC_LEGAL_NOTICE_STREET || 'Beispielallee 7',
  postcodeAndCity: process.env.EXPO_PUBLIC_LEGAL_NOTICE_CITY || '12345 Musterstadt',
  country: Object.freeze({
    en: process.env.EXPO_PUBLIC_LEGAL_NOTICE_COUNTRY_EN || 'Germany',
    de: process.env.EXPO_PUBLIC_LEGAL_NOTICE_COUNTRY_DE || 'Deutschland',
  }),
  emailAddress: supportEmailAddress,
  websiteUrl: process.env.EXPO_PUBLIC_LEGAL_NOTICE_WEBSITE || 'https://www.zentravoxa.example',
});
