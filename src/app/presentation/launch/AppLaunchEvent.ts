import { defineUnion, field, type CaseOf, type UnionOf } from '../../../lib/values';
import { AppLaunchStatus } from './AppLaunchStatus';

/**
 * The events of the launch state machine: `statusChanged` it sends itself; the sign-out, the
 * onboarding and the postboarding send the other three.
 */
export const AppLaunchEvent = defineUnion('AppLaunchEvent', {
  statusChanged: { status: field.enum(AppLaunchStatus) },
  logoutRequested: {},
  onboardingCompleted: {},
  postboardingCompleted: {},
});
export type AppLaunchEvent = UnionOf<typeof AppLaunchEvent>;
export type StatusChanged = CaseOf<typeof AppLaunchEvent, 'statusChanged'>;
