/*
 * Builds the events, none with data, that MainView and the connectivity callback add to MainBloc,
 * which switches on their type.
 */
import { defineUnion, type UnionOf } from '../../../../lib/values';

/** The events of the main screen's controller. */
export const MainEvent = defineUnion('MainEvent', {
  deviceDisconnectedFromInternet: {},
  emailVerificationRequired: {},
  emailVerificationRequested: {},
  currentTermsAcceptanceRequired: {},
  currentTermsVersionAccepted: {},
  openTerms: {},
});
export type MainEvent = UnionOf<typeof MainEvent>;
