import { WorkoutAndTrainerLocaleUtils } from '../utils/WorkoutAndTrainerLocaleUtils';

/** Anything with texts per language code, as the catalogue records have them. */
interface WithLanguages {
  readonly details: ReadonlyMap<string, unknown>;
}

/**
 * The records with a text in at least one of the languages, in their order; with no languages,
 * all of them.
 */
export function keepInLanguages<T extends WithLanguages>(
  records: readonly T[],
  languages: readonly string[],
): readonly T[] {
  if (languages.length === 0) return [...records];
  return records.filter((record) =>
    [...record.details.keys()].some((key) => languages.includes(key)),
  );
}

/**
 * The language in which a detail screen shows its workout or trainer, and whether it offers the
 * toggle, for the device's and the profile's languages and the content's.
 */
export function detailLanguage(
  systemLocale: string,
  userLanguages: readonly string[],
  content: WithLanguages | undefined,
): { readonly locale: string; readonly isLocaleToggleEnabled: boolean } {
  const contentLanguages = [...(content?.details.keys() ?? [])];
  return {
    locale: WorkoutAndTrainerLocaleUtils.updateCurrentWorkoutOrTrainerLocale(
      systemLocale,
      userLanguages,
      contentLanguages,
    ),
    isLocaleToggleEnabled: WorkoutAndTrainerLocaleUtils.updateLocaleToggleEnabled(
      userLanguages,
      contentLanguages,
    ),
  };
}
