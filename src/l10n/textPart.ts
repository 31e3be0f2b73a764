/**
 * One area's texts in both languages. `Texts` is the interface that lists the area's messages;
 * a message is a text or a function building a text from its arguments. Both languages must
 * give every message of the interface, so a missing or misspelt text is a compile error.
 */
export interface TextPart<Texts extends object> {
  readonly en: Texts;
  readonly de: Texts;
}

/** Declares an area's texts, checked against their interface: `defineTexts<HomeTexts>({ en, de })`. */
export function defineTexts<Texts extends object>(part: TextPart<Texts>): TextPart<Texts> {
  return part;
}
