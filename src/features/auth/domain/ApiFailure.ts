import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { defineUnion, field, type UnionOf } from '../../../lib/values';

// Every member may carry the code and message of an answer; the API client leaves both empty.
const fromAnswer = {
  code: field<string | undefined>(),
  message: field<string | undefined>(),
};

const cases = defineUnion('ApiFailure', {
  deleteUserAccountFailed: fromAnswer,
  fetchSimilarWorkoutsForWorkoutIdFailed: fromAnswer,
  fetchRecommendedWorkoutsFailed: fromAnswer,
  searchFailed: fromAnswer,
  trackWorkoutViewDetailsEventFailed: fromAnswer,
  trackViewPortionEventFailed: fromAnswer,
});

/** A failure of the content or user API client: one member per operation. */
export type ApiFailure = UnionOf<typeof cases>;
export type ApiFailureType = ApiFailure['type'];

/** One function per member, each given the failure's code and message. */
export type ApiFailureHandlers<R> = {
  readonly [K in ApiFailureType]: (code: string | undefined, message: string | undefined) => R;
};

/** Calls the handler of the failure's member. */
function when<R>(failure: ApiFailure, handlers: ApiFailureHandlers<R>): R {
  return handlers[failure.type](failure.code, failure.message);
}

/**
 * The members, in declaration order, as constructors (`ApiFailure.searchFailed()`), and `when`
 * for case dispatch. Text form: "ApiFailure.searchFailed(code: null, message: null)".
 */
export const ApiFailure = Object.freeze({ ...cases, when });

/** The failure's text for the user in the catalogue's language. */
export function localizedErrorMessage(failure: ApiFailure, l10n: AppLocalizations): string {
  return when(failure, {
    deleteUserAccountFailed: () => l10n.apiFailureDeleteUserAccountFailed,
    fetchSimilarWorkoutsForWorkoutIdFailed: () =>
      l10n.apiFailureFetchSimilarWorkoutsForWorkoutIdFailed,
    fetchRecommendedWorkoutsFailed: () => l10n.apiFailureFetchRecommendedWorkoutsFailed,
    searchFailed: () => l10n.apiFailureSearchFailed,
    trackWorkoutViewDetailsEventFailed: () => l10n.apiFailureTrackWorkoutViewDetailsEventFailed,
    trackViewPortionEventFailed: () => l10n.apiFailureTrackViewPortionEventFailed,
  });
}
