/*
 * Pins two locale rules with rows of plain language codes. One picks the locale to show from the
 * system language, the user's languages and the content's languages; the other tells whether
 * switching between languages is offered. The rows are independent and share no state.
 */
import { WorkoutAndTrainerLocaleUtils } from '../WorkoutAndTrainerLocaleUtils';

describe('WorkoutAndTrainerLocaleUtils.updateCurrentWorkoutOrTrainerLocale', () => {
  it.each<[string, string[], string[], string]>([
    ['de', ['en'], ['de', 'en'], 'en'],
    ['de', [], ['en'], 'en'],
    ['de', ['de', 'en'], ['de', 'en'], 'de'],
    ['de', ['en'], [], 'de'],
    ['en', ['de', 'en'], ['fr', 'de'], 'fr'],
    ['fr', ['de', 'en'], ['en', 'de'], 'de'],
    ['en', [], [], 'en'],
  ])('system %j, user %j, content %j: %j', (system, user, content, expected) => {
    // With no content languages the system language stands, even if the user did not list it.
    expect(
      WorkoutAndTrainerLocaleUtils.updateCurrentWorkoutOrTrainerLocale(system, user, content),
    ).toBe(expected);
  });
});

describe('WorkoutAndTrainerLocaleUtils.updateLocaleToggleEnabled', () => {
  it.each<[string[], string[], boolean]>([
    [['de', 'en'], ['de', 'en', 'fr'], true],
    [['de', 'en'], ['de', 'fr'], false],
    [['de'], ['de', 'en'], false],
    [['de', 'en'], ['en'], false],
    [['de', 'de'], ['de', 'en'], false],
    [['fr', 'en', 'de'], ['de', 'en'], true],
  ])('user %j, content %j: %s', (user, content, expected) => {
    // Two distinct shared languages are needed, so 'de' listed twice counts once.
    expect(WorkoutAndTrainerLocaleUtils.updateLocaleToggleEnabled(user, content)).toBe(expected);
  });
});
