import type { SetDocumentLanguage } from './documentLanguageTypes';

// Screen readers pick their voice and pronunciation by the `lang` of the page.
export const setDocumentLanguage: SetDocumentLanguage = (languageCode) => {
  const root = globalThis.document?.documentElement;
  if (root && root.lang !== languageCode) root.lang = languageCode;
};
