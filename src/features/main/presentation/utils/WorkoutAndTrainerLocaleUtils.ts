// The content language of the workout and trainer detail screens and their language toggle.

export const WorkoutAndTrainerLocaleUtils = {
  /**
   * The language in which to show a workout or trainer: the system language, unless the user's
   * content languages leave it out (then their first); and if the content has no text in that
   * language, the content's first language (none loaded: the system language).
   */
  updateCurrentWorkoutOrTrainerLocale(
    systemLanguageCode: string,
    userLanguages: readonly string[],
    contentLanguages: readonly string[],
  ): string {
    let language = systemLanguageCode;
    if (userLanguages.length > 0 && !userLanguages.includes(language)) language = userLanguages[0];
    if (!contentLanguages.includes(language)) language = contentLanguages[0] ?? systemLanguageCode;
    return language;
  },

  /** Whether the toggle is shown: at least two languages both the user and the content have. */
  updateLocaleToggleEnabled(
    userLanguages: readonly string[],
    contentLanguages: readonly string[],
  ): boolean {
    if (userLanguages.length < 2 || contentLanguages.length < 2) return false;
    const common = new Set(userLanguages.filter((language) => contentLanguages.includes(language)));
    return common.size >= 2;
  },
} as const;
