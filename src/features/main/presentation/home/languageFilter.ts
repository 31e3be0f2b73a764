/**
 * The records with a text in at least one of the languages, in their order; all of them when no
 * language is given.
 */
export function withTextInLanguages<T extends { readonly details: ReadonlyMap<string, unknown> }>(
  records: readonly T[],
  languages: readonly string[],
): T[] {
  if (languages.length === 0) return [...records];
  return records.filter((record) => languages.some((language) => record.details.has(language)));
}
