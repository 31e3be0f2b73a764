import type { SetDocumentLanguage } from './documentLanguageTypes';

// On the device the screen reader reads the texts in the system's language; there is no page.
export const setDocumentLanguage: SetDocumentLanguage = () => {};
