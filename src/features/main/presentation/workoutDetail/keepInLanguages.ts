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
