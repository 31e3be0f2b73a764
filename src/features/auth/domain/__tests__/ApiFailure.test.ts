/*
 * Checks the texts, text form, equality and case dispatch of the ApiFailure union, and the JSON
 * reading and writing of ApiContentResponse. The two differ in equality: failures with the same
 * member and fields are equal, while two responses with the same content are not. The failure
 * tests build members through their constructors and pass them to localizedErrorMessage,
 * valueEquals or when; the response tests start from one valid JSON object and vary it.
 */
import { loadAppLocalizations } from '../../../../integrations/localization';
import { valueEquals } from '../../../../lib/values';
import { ApiContentResponse } from '../ApiContentResponse';
import { ApiFailure, localizedErrorMessage, type ApiFailureType } from '../ApiFailure';

const en = loadAppLocalizations('en');
const de = loadAppLocalizations('de');

describe('ApiFailure', () => {
  // One row per member. The type argument rejects a misspelled name but does not notice a missing
  // row, so a new member has to be added here by hand.
  it.each<[ApiFailureType, string, string]>([
    [
      'deleteUserAccountFailed',
      'Deleting user account failed',
      'Fehler beim Löschen des Nutzerkontos',
    ],
    [
      'fetchSimilarWorkoutsForWorkoutIdFailed',
      'Fetching similar workouts failed',
      'Fehler beim Abrufen ähnlicher Workouts',
    ],
    [
      'fetchRecommendedWorkoutsFailed',
      'Fetching recommended workouts failed',
      'Fehler beim Abrufen empfohlener Workouts',
    ],
    ['searchFailed', 'Search failed', 'Fehler bei der Suche'],
    [
      'trackWorkoutViewDetailsEventFailed',
      'Tracking workout view details event failed',
      'Fehler bei der Workout View Details Tracking',
    ],
    [
      'trackViewPortionEventFailed',
      'Tracking view portion event failed',
      'Fehler bei der View Portion Tracking',
    ],
  ])('%s reads "%s" in English and "%s" in German', (type, english, german) => {
    // Built without arguments, so code and message are undefined and the text can depend on the
    // member alone.
    const failure = ApiFailure[type]();
    expect(localizedErrorMessage(failure, en)).toBe(english);
    expect(localizedErrorMessage(failure, de)).toBe(german);
  });

  it('prints its member, code and message, absent values as null', () => {
    expect(String(ApiFailure.searchFailed())).toBe(
      'ApiFailure.searchFailed(code: null, message: null)',
    );
    // Texts are printed without quotes, so the code '500' reads like a number.
    expect(String(ApiFailure.deleteUserAccountFailed({ code: '500', message: 'boom' }))).toBe(
      'ApiFailure.deleteUserAccountFailed(code: 500, message: boom)',
    );
  });

  // Both sides of each row are separate objects, so the rows expecting true show a comparison by
  // member and fields, not by reference.
  it.each([
    ['the same member without fields', ApiFailure.searchFailed(), ApiFailure.searchFailed(), true],
    [
      'the same member with equal fields',
      ApiFailure.searchFailed({ code: 'c' }),
      ApiFailure.searchFailed({ code: 'c' }),
      true,
    ],
    [
      'the same member with other fields',
      ApiFailure.searchFailed({ code: 'c' }),
      ApiFailure.searchFailed({ code: 'd' }),
      false,
    ],
    [
      'another member',
      ApiFailure.trackViewPortionEventFailed(),
      ApiFailure.trackWorkoutViewDetailsEventFailed(),
      false,
    ],
  ])('equality: %s', (_what, a, b, equal) => {
    // The function and the method have to agree, whichever of them a caller uses.
    expect(valueEquals(a, b)).toBe(equal);
    expect(a.equals(b)).toBe(equal);
  });

  it('dispatches to the handler of its member with code and message', () => {
    // The type of when asks for a handler for each of the six members. Only the search handler
    // uses its arguments, which shows that code and message arrive in that order.
    const handlers = {
      deleteUserAccountFailed: () => 'delete',
      fetchSimilarWorkoutsForWorkoutIdFailed: () => 'similar',
      fetchRecommendedWorkoutsFailed: () => 'recommended',
      searchFailed: (code?: string, message?: string) => `search ${code} ${message}`,
      trackWorkoutViewDetailsEventFailed: () => 'details',
      trackViewPortionEventFailed: () => 'portion',
    };
    expect(ApiFailure.when(ApiFailure.searchFailed({ code: 'c', message: 'm' }), handlers)).toBe(
      'search c m',
    );
    expect(ApiFailure.when(ApiFailure.trackViewPortionEventFailed(), handlers)).toBe('portion');
  });
});

describe('ApiContentResponse', () => {
  const json = {
    recommendationId: 'rec-1',
    workoutIds: ['wk-01', 'cl-02'],
    trainerIds: ['tr-lena'],
  };

  it('reads and writes its three keys in order', () => {
    // The extra key is dropped, not refused: the written form below equals the input without it.
    const response = ApiContentResponse.fromJson({ ...json, extra: true });
    expect(response.recommendationId).toBe('rec-1');
    expect(response.workoutIds).toEqual(['wk-01', 'cl-02']);
    // Compared as text because toEqual ignores the order of keys, and the order is part of what is
    // checked.
    expect(JSON.stringify(response.toJson())).toBe(JSON.stringify(json));
  });

  // Each row breaks one rule and leaves the rest valid. In the second row the missing trainerIds
  // is the fault, not the empty workoutIds, since an empty list is accepted.
  it.each([
    ['a null recommendation id', { ...json, recommendationId: null }],
    ['no trainer ids', { recommendationId: 'r', workoutIds: [] }],
    ['a number among the ids', { ...json, workoutIds: ['wk-01', 7] }],
    ['a text instead of a list', { ...json, trainerIds: 'tr-lena' }],
    ['a list instead of an object', [json]],
  ])('refuses %s', (_what, value) => {
    expect(() => ApiContentResponse.fromJson(value)).toThrow();
  });

  it('has no value equality', () => {
    // The same JSON read twice gives two unequal records, because the class is declared with
    // identity equality. Code that compares responses has to compare their fields.
    expect(ApiContentResponse.fromJson(json).equals(ApiContentResponse.fromJson(json))).toBe(false);
  });
});
