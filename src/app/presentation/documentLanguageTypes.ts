// The language of the page the app is shown in, as documentLanguage.ts (the device: nothing to
// set, the system reads the interface's texts in the device language) and documentLanguage.web.ts
// (the browser: the `lang` of the document's root) set it.

/** Declares the interface language ("de", "en") as the language of the app's page. */
export type SetDocumentLanguage = (languageCode: string) => void;
