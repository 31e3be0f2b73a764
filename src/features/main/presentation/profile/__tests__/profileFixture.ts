// A signed-in user on the real local stand-ins and a profile controller built on them.
import { RemoteConfigService } from '../../../../../app/domain/remoteConfig/RemoteConfigService';
import type { UrlLaunchUtilsType } from '../../../../../app/presentation/utils/UrlLaunchUtils';
import {
  completeProfile,
  email,
  fillRegistry,
  newDevice,
  password,
  registerUser,
  settle,
  type Device,
} from '../../../../../__tests__/reliability/device';
import { createInMemoryPersistedStateStore, setPersistedStateStore } from '../../../../../lib/bloc';
import type { ServiceLocator } from '../../../../../lib/locator';
import { failure, success, type Result } from '../../../../../lib/result';
import type { DocumentData } from '../../../../../platform/documentDatabase/types';
import type { ApiService } from '../../../../auth/application/ApiService';
import { AuthenticationService } from '../../../../auth/application/AuthenticationService';
import { ApiFailure } from '../../../../auth/domain/ApiFailure';
import type { TrainingGoal } from '../../../../user/domain/profile/TrainingGoal';
import { UserDataService } from '../../../../user/domain/UserDataService';
import { UserService } from '../../../../user/domain/UserService';
import { ProfileBloc, type ProfileState } from '../ProfileBloc';

/**
 * Handed to the controller as its clock, so saved times can be predicted. Months count from 0, so
 * 5 is June, and the time is local to the machine.
 */
export const savedAt = new Date(2026, 5, 1, 9, 30);
/**
 * With 19 characters it is above the minimum of 12.
 */
export const strongPassword = 'Neues-Passwort-2026';

/** The user API as the controller sees it: deletion answers `deletion`, every call is kept. */
export class UserApi {
  /**
   * Read at the time of the call, so a test may replace it after `setUp`.
   */
  deletion: Result<true, ApiFailure> = success(true);
  readonly calls: string[] = [];
  async deleteUserAccount(): Promise<Result<true, ApiFailure>> {
    // Recorded before the answer, so a refused deletion is listed too.
    this.calls.push('deleteUserAccount');
    return this.deletion;
  }
  async trackWorkoutViewDetailsEvent(
    workoutId: string,
    ...rest: unknown[]
  ): Promise<Result<void, ApiFailure>> {
    // Keeps the id and only the number of further arguments: an id 'w1' with two more gives
    // 'trackWorkoutViewDetailsEvent w1 2'. The answer is a failure in every case.
    this.calls.push(`trackWorkoutViewDetailsEvent ${workoutId} ${rest.length}`);
    return failure(ApiFailure.trackWorkoutViewDetailsEventFailed());
  }
}

export interface Setup {
  readonly registry: ServiceLocator;
  readonly device: Device;
  readonly bloc: ProfileBloc;
  /**
   * The states the subscription delivered, oldest first.
   */
  readonly states: ProfileState[];
  readonly api: UserApi;
  readonly auth: AuthenticationService;
  readonly userService: UserService;
  readonly userData: UserDataService;
  readonly opened: string[];
  /** The stored profile document of the user. */
  storedProfile(): Promise<DocumentData | undefined>;
}

/** A signed-in user with the profile (none: no profile document) and a controller that saw it. */
export async function setUp(
  options: { profile?: DocumentData | null; signedIn?: boolean } = {},
): Promise<Setup> {
  const device = newDevice();
  // The store is shared by the whole module, so each setup installs a new one before creating the
  // controller; otherwise state persisted by an earlier test could carry over.
  setPersistedStateStore(createInMemoryPersistedStateStore());
  await device.auth.authStateReady();
  let uid = '';
  if (options.signedIn !== false) {
    // Null and a missing option differ: null registers the user without a profile document, while
    // a missing one falls back to `withEmail`.
    if (options.profile === null) {
      const { user } = await device.auth.createUserWithEmailAndPassword(email, password);
      uid = user?.uid ?? '';
    } else {
      uid = await registerUser(device, options.profile ?? withEmail);
    }
  }
  // Comes after the registration, so the services and the controller start with the user already
  // signed in.
  const locator = await fillRegistry(device);
  const api = new UserApi();
  const opened: string[] = [];
  const urlLaunchUtils: UrlLaunchUtilsType = {
    safeLaunchUrl: async (url) => {
      if (url) opened.push(url);
    },
    openEmailAppWithEmailAddress: async () => undefined,
  };
  const auth = locator.get(AuthenticationService);
  const userService = locator.get(UserService);
  const userData = locator.get(UserDataService);
  // The cast is needed because `UserApi` has just two methods of the API service.
  const bloc = new ProfileBloc(
    locator.get(RemoteConfigService),
    auth,
    userService,
    api as unknown as ApiService,
    userData,
    { urlLaunchUtils, now: () => savedAt },
  );
  const states: ProfileState[] = [];
  // Subscribes before settling, so the states emitted while the profile loads are collected as
  // well.
  bloc.subscribe((state) => states.push(state));
  await settle(bloc);
  return {
    registry: locator,
    device,
    bloc,
    states,
    api,
    auth,
    userService,
    userData,
    opened,
    // Reads the database at each call, so it shows what was really saved and not what the
    // controller holds.
    storedProfile: async () => {
      const snapshot = await device.database.collection('users').doc(uid).get();
      return snapshot.get('profile') as DocumentData | undefined;
    },
  };
}

export const withEmail: DocumentData = { ...completeProfile, email };

/**
 * Replaces whole top-level entries without merging deeper: a `locale` of ['en'] drops the other
 * languages, and `email: null` stays null.
 */
export const profileWith = (changes: DocumentData): DocumentData => ({ ...withEmail, ...changes });

/**
 * All goals of an entry share its date and the level 'beginner'; without goals the list of levels
 * is empty.
 */
export const levelEntry = (date: number, ...goals: TrainingGoal[]) => ({
  date,
  trainingLevels: goals.map((trainingGoal) => ({ trainingGoal, level: 'beginner' })),
});

/**
 * Called without entries it has no goals, but frequency, days and equipment remain filled.
 */
export const trainingProfile = (...entries: DocumentData[]) => ({
  trainingLevels: entries,
  trainingFrequency: [{ frequency: 3, date: 1_600_000_000_000 }],
  trainingDays: [1, 4],
  equipment: ['mat'],
});
