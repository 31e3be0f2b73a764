// A device for the list controllers: the catalogue in the local document database, the signed-in
// user's profile document, the persisted-state store in memory and a content API that answers as
// each test scripts it.
import { ApiService } from '../../../../auth/application/ApiService';
import { ApiContentResponse } from '../../../../auth/domain/ApiContentResponse';
import { ApiFailure } from '../../../../auth/domain/ApiFailure';
import type { JsonObject } from '../../../../common/json';
import { UserService } from '../../../../user/domain/UserService';
import type { WorkoutAttribute } from '../../../../workout/domain/WorkoutAttribute';
import { WorkoutService } from '../../../../workout/domain/WorkoutService';
import type { WorkoutType } from '../../../../workout/domain/WorkoutType';
import {
  createInMemoryPersistedStateStore,
  setPersistedStateStore,
  type PersistedStateStore,
} from '../../../../../lib/bloc';
import { createLogger } from '../../../../../lib/logger';
import { failure, success, type Result } from '../../../../../lib/result';
import type { Auth, AuthUser } from '../../../../../platform/auth/types';
import type { DocumentData } from '../../../../../platform/documentDatabase/types';
import { LocalDocumentDatabase } from '../../../../../platform/documentDatabase/LocalDocumentDatabase';
import { MemoryKeyValueStorage } from '../../../../../platform/storage/MemoryKeyValueStorage';
import { ClassesBloc } from '../../classes/ClassesBloc';
import { WorkoutsBloc } from '../../workouts/WorkoutsBloc';
import { ClassesOrWorkoutsState } from '../ClassesOrWorkoutsState';
import type { ClassesOrWorkoutsBloc } from '../ClassesOrWorkoutsBloc';

/**
 * What a scripted call ends in: a success or failure result is returned to the caller, while a
 * plain Error makes the call reject.
 */
export type ContentAnswer = Result<ApiContentResponse, ApiFailure> | Error;

/**
 * Builds a successful answer. The id lists are copied, so changing the arrays passed in later
 * doesn't alter the answer.
 */
export function answer(
  recommendationId: string,
  workoutIds: readonly string[] = [],
  trainerIds: readonly string[] = [],
): ContentAnswer {
  return success(
    new ApiContentResponse({
      recommendationId,
      workoutIds: [...workoutIds],
      trainerIds: [...trainerIds],
    }),
  );
}

/** An answer the test hands out when it chooses. */
export class Deferred<T> {
  /**
   * Assigned by the `promise` initializer below, because a promise runs its executor at once; it
   * is therefore ready as soon as the object exists. Keep it declared before `promise`: where
   * class fields are defined with an initial undefined, a later declaration would wipe the
   * assigned function.
   */
  resolve!: (value: T) => void;
  readonly promise = new Promise<T>((resolve) => {
    this.resolve = resolve;
  });
}

/**
 * Turns the scripted value into the outcome of the call: `answer('a')` resolves with its success
 * result, `new Error('offline')` rejects with that very error.
 */
function settleAnswer(value: ContentAnswer): Promise<Result<ApiContentResponse, ApiFailure>> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

/** The content API as the test scripts it; it records every call. */
export class ScriptedApi extends ApiService {
  /**
   * Tests assign a new function here to change the answer. It runs once per request, so it can
   * answer differently each time or return the promise of a `Deferred` to hold the request open.
   */
  recommendations: () => ContentAnswer | Promise<ContentAnswer> = () => answer('classic-rec');
  searchAnswer: (term: string) => ContentAnswer | Promise<ContentAnswer> = () =>
    answer('search-rec');
  /**
   * One element per call in call order; undefined marks a call made without attributes.
   */
  readonly recommendationCalls: (readonly WorkoutAttribute[] | undefined)[] = [];
  readonly searchCalls: { term: string; workoutType: WorkoutType | undefined }[] = [];
  readonly viewDetails: { workoutId: string; recombeeId: string | undefined }[] = [];

  constructor() {
    // The scripted answers replace every request, so the client's collaborators are never used.
    super(createLogger('ScriptedApi'), undefined as never, undefined as never, undefined as never);
  }

  override async fetchRecommendedWorkouts(attributes?: readonly WorkoutAttribute[]) {
    // Recorded before the answer is awaited, so a test can see the request while its answer is
    // still pending. `search` keeps the same order.
    this.recommendationCalls.push(attributes);
    return settleAnswer(await this.recommendations());
  }

  override async search(term: string, options: { workoutType?: WorkoutType } = {}) {
    this.searchCalls.push({ term, workoutType: options.workoutType });
    return settleAnswer(await this.searchAnswer(term));
  }

  /**
   * Records the event and then answers with a failure result instead of rejecting, so callers meet
   * the unsuccessful path while the test can still check what was sent.
   */
  override async trackWorkoutViewDetailsEvent(
    workoutId: string,
    options: { recombeeId?: string } = {},
  ): Promise<Result<void, ApiFailure>> {
    this.viewDetails.push({ workoutId, recombeeId: options.recombeeId });
    return failure(ApiFailure.trackWorkoutViewDetailsEventFailed());
  }
}

/**
 * Shared by `saveProfile` and `userService`, so the stored document is the one the signed-in
 * user's service listens to.
 */
export const userId = 'user-1';

/** A profile document with content languages and the goals of the latest training entry. */
export function profileJson(
  locale: readonly string[],
  goals: readonly string[] = [],
  change: JsonObject = {},
): DocumentData {
  // No `id` is set, so `parseUserProfile` takes it from the document id. Without goals there is
  // still one dated training entry with an empty list, which yields no current goals. `change`
  // replaces top-level fields whole: a `trainingProfile` in it discards the goals given here.
  return {
    locale: [...locale],
    trainingProfile: {
      trainingLevels: [
        {
          trainingLevels: goals.map((trainingGoal) => ({ trainingGoal, level: 'beginner' })),
          date: 1_700_000_000_000,
        },
      ],
      trainingFrequency: [],
      trainingDays: [],
      equipment: [],
    },
    ...change,
  };
}

/**
 * Documents per collection; a collection left out is seeded empty.
 */
export interface CatalogueSeed {
  readonly workouts?: readonly JsonObject[];
  readonly trainers?: readonly JsonObject[];
  readonly equipment?: readonly JsonObject[];
  readonly workoutCategories?: readonly JsonObject[];
  readonly workoutFocus?: readonly JsonObject[];
}

/**
 * Keys the documents by their id, as the seed expects. Of two documents with the same id, the
 * later one wins.
 */
function byId(documents: readonly JsonObject[] = []): Record<string, DocumentData> {
  return Object.fromEntries(documents.map((document) => [String(document.id), document]));
}

/**
 * Owns the database, API and store that the controllers built from it share. Create the device
 * before its controllers and set `signedIn` and the API answers before the step that uses them.
 */
export class ListDevice {
  readonly database: LocalDocumentDatabase;
  readonly api = new ScriptedApi();
  readonly store: PersistedStateStore;
  /**
   * Read when `userService` builds its auth object. Changing it later affects only services and
   * controllers created afterwards, because the value of `currentUser` is fixed at that point.
   */
  signedIn = true;

  constructor(catalogue: CatalogueSeed, stored: Record<string, unknown> = {}, raw = {}) {
    this.database = new LocalDocumentDatabase({
      storage: new MemoryKeyValueStorage(),
      seed: {
        version: '1',
        collections: {
          workouts: byId(catalogue.workouts),
          trainers: byId(catalogue.trainers),
          equipment: byId(catalogue.equipment),
          workoutCategories: byId(catalogue.workoutCategories),
          workoutFocus: byId(catalogue.workoutFocus),
        },
      },
    });
    this.store = createInMemoryPersistedStateStore(stored, raw);
    // Installs the store globally, so creating a second device replaces the store of the first for
    // whatever looks it up from then on.
    setPersistedStateStore(this.store);
  }

  /** Stores (or replaces) the signed-in user's profile; the live profile follows. */
  saveProfile(profile: DocumentData): Promise<void> {
    // Written without the merge option, so the whole user document is replaced and not just the
    // profile fields that differ.
    return this.database.collection('users').doc(userId).set({ profile });
  }

  workoutService(): WorkoutService {
    return new WorkoutService(createLogger('WorkoutService'), this.database);
  }

  userService(): UserService {
    const auth = { currentUser: this.signedIn ? ({ uid: userId } as AuthUser) : null };
    return new UserService(auth as unknown as Auth, this.database);
  }

  /**
   * Builds a fresh workout service unless one is passed; pass the same one to `classes` and
   * `workouts` to let both controllers share it.
   */
  classes(workoutService = this.workoutService()): Recorded<ClassesBloc> {
    return record(new ClassesBloc(workoutService, this.userService(), this.api));
  }

  workouts(workoutService = this.workoutService()): Recorded<WorkoutsBloc> {
    return record(new WorkoutsBloc(workoutService, this.userService(), this.api));
  }

  stored(key: 'ClassesBloc' | 'WorkoutsBloc'): JsonObject {
    return this.store.read(key) as JsonObject;
  }
}

export type Recorded<B extends ClassesOrWorkoutsBloc> = B & {
  readonly published: ClassesOrWorkoutsState[];
};

function record<B extends ClassesOrWorkoutsBloc>(bloc: B): Recorded<B> {
  const published: ClassesOrWorkoutsState[] = [];
  // The array that receives the states is the one exposed as `published`, so it keeps growing
  // after this returns. `Object.assign` adds it to the controller itself, not to a copy.
  bloc.subscribe((state) => published.push(state));
  return Object.assign(bloc, { published });
}

/** Waits until the database has answered and every handler the answers started has finished. */
export async function settle(bloc: ClassesOrWorkoutsBloc): Promise<void> {
  // One round isn't enough, since a finished handler can start another read whose answer arrives
  // later. Each round lets pending timers and promises run before waiting for the controller to be
  // idle; work that needs a longer chain than six rounds would still be open.
  for (let round = 0; round < 6; round++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await bloc.idle();
  }
}

type FieldName = keyof typeof ClassesOrWorkoutsState.fields;

/** The fields each published state changed against the one before it. */
export function changes(
  states: readonly ClassesOrWorkoutsState[],
  from: ClassesOrWorkoutsState,
): FieldName[][] {
  // The state's own field table supplies both the names, whose order the result follows, and the
  // comparison for each field, so equal values in new objects don't count as changes.
  const fields = ClassesOrWorkoutsState.fields;
  const names = Object.keys(fields) as FieldName[];
  // The first state is compared with `from` and each later one with its predecessor. For states B
  // and C the result is [A to B, B to C] when `from` is A; a state equal to the one before it
  // gives an empty list.
  let previous = from;
  return states.map((state) => {
    const changed = names.filter(
      (name) => !fields[name].equals(previous[name] as never, state[name] as never),
    );
    previous = state;
    return changed;
  });
}
