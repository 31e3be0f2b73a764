import * as parts from './parts';
import type { TextPart } from './textPart';

type Parts = typeof parts;
type UnionToIntersection<U> = (U extends unknown ? (arg: U) => void : never) extends (
  arg: infer I,
) => void
  ? I
  : never;
type TextsOf<P> = P extends TextPart<infer Texts> ? Texts : never;

/** Every message of the application, composed of all areas' texts. */
export type AppTexts = UnionToIntersection<TextsOf<Parts[keyof Parts]>>;

/** The language codes of the catalogue, in this order. */
export const supportedLanguageCodes = ['de', 'en'] as const;
export type SupportedLanguageCode = (typeof supportedLanguageCodes)[number];

function compose(language: SupportedLanguageCode): AppTexts {
  const texts: Record<string, unknown> = {};
  for (const [area, part] of Object.entries(parts) as [string, TextPart<object>][]) {
    for (const [key, value] of Object.entries(part[language])) {
      if (key in texts) {
        throw new Error(`The message "${key}" of the area "${area}" is defined twice`);
      }
      texts[key] = value;
    }
  }
  return texts as unknown as AppTexts;
}

/** The localisation catalogue: every user-facing text in one language. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export abstract class AppLocalizations {
  /** The language code of this catalogue. */
  abstract readonly localeName: SupportedLanguageCode;

  protected constructor(texts: AppTexts) {
    Object.assign(this, texts);
  }
}
// The messages are merged into the catalogue's type from the areas' interfaces.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface AppLocalizations extends AppTexts {}

/** The English catalogue. */
export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en';

  constructor() {
    super(compose('en'));
  }
}

/** The German catalogue. */
export class AppLocalizationsDe extends AppLocalizations {
  readonly localeName = 'de';

  constructor() {
    super(compose('de'));
  }
}

const catalogues: { readonly [C in SupportedLanguageCode]?: AppLocalizations } = {};

/** The catalogue of a supported language, built once. */
export function appLocalizationsFor(language: SupportedLanguageCode): AppLocalizations {
  const cached = catalogues[language];
  if (cached) return cached;
  const created = language === 'de' ? new AppLocalizationsDe() : new AppLocalizationsEn();
  (catalogues as Record<SupportedLanguageCode, AppLocalizations>)[language] = created;
  return created;
}
