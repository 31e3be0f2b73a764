// A device for the home feed's controller: the local document database with a catalogue and a
// user's profile, the real workout and user services on it, and a content API whose answers the
// test releases when it wants.
import { ApiContentResponse } from '../../../../auth/domain/ApiContentResponse';
import { ApiFailure } from '../../../../auth/domain/ApiFailure';
import type { ApiService } from '../../../../auth/application/ApiService';
import { UserService } from '../../../../user/domain/UserService';
import { workoutJson } from '../../../../workout/domain/__tests__/fixtures';
import { WorkoutService } from '../../../../workout/domain/WorkoutService';
import { createLogger } from '../../../../../lib/logger';
import { failure, success, type Result } from '../../../../../lib/result';
import type { JsonObject } from '../../../../common/json';
import type { Auth, AuthUser } from '../../../../../platform/auth/types';
import type { DocumentData } from '../../../../../platform/documentDatabase/types';
import { LocalDocumentDatabase } from '../../../../../platform/documentDatabase/LocalDocumentDatabase';
import { MemoryKeyValueStorage } from '../../../../../platform/storage/MemoryKeyValueStorage';

export const uid = 'u1';

/** A workout document: `languages` gives its `details` keys (each with both covers). */
export function workoutDocument(
  id: string,
  fields: {
    workoutType?: 'workout' | 'classes';
    trainingGoal?: string;
    isFeatured?: boolean;
    publishDate?: number;
    languages?: readonly string[];
  } = {},
): JsonObject {
  const { languages = ['de', 'en'], ...rest } = fields;
  const details: JsonObject = {};
  for (const language of languages) {
    details[language] = {
      name: `${id} ${language}`,
      description: `${id} in ${language}`,
      portraitCover: { url: `https://img.test/${id}-p.jpg`, path: `${id}-p.jpg` },
      landscapeCover: { url: `https://img.test/${id}-l.jpg`, path: `${id}-l.jpg` },
      videoId: `${id}-${language}`,
    };
  }
  return workoutJson({ id, details, availability: null, ...rest });
}

export function trainerDocument(id: string, languages: readonly string[] = ['de', 'en']) {
  const details: JsonObject = {};
  for (const language of languages) details[language] = { name: `${id} ${language}` };
  return { id, details, webPresence: [], status: 'active' };
}

/** A profile document with content languages and goals (newest entry first). */
export function profileDocument(locale: readonly string[], goals: readonly string[]): DocumentData {
  return {
    id: uid,
    locale: [...locale],
    trainingProfile: {
      trainingLevels: [
        {
          date: 2_000,
          trainingLevels: goals.map((trainingGoal) => ({ trainingGoal, level: 'beginner' })),
        },
        { date: 1_000, trainingLevels: [{ trainingGoal: 'mobilization', level: 'pro' }] },
      ],
      trainingFrequency: [],
      trainingDays: [],
      equipment: [],
    },
  };
}

/** Lets the pending promises and timers of the services run. */
export async function settle(times = 10): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

interface PendingSearch {
  readonly term: string;
  readonly options: unknown;
  resolve(result: Result<ApiContentResponse, ApiFailure>): void;
  reject(error: Error): void;
}

/** The content API as the home feed uses it; each search waits until the test answers it. */
export class ControlledContentApi {
  readonly searches: PendingSearch[] = [];
  readonly tracked: { workoutId: string; recombeeId: string | undefined }[] = [];

  search(term: string, ...options: unknown[]): Promise<Result<ApiContentResponse, ApiFailure>> {
    return new Promise((resolve, reject) => {
      this.searches.push({ term, options: options[0], resolve, reject });
    });
  }

  async trackWorkoutViewDetailsEvent(
    workoutId: string,
    options: { recombeeId?: string } = {},
  ): Promise<Result<void, ApiFailure>> {
    this.tracked.push({ workoutId, recombeeId: options.recombeeId });
    return failure(ApiFailure.trackWorkoutViewDetailsEventFailed());
  }

  /** Answers the search at the index with these ids. */
  answer(index: number, recommendationId: string, workoutIds: string[], trainerIds: string[] = []) {
    this.searches[index].resolve(
      success(new ApiContentResponse({ recommendationId, workoutIds, trainerIds })),
    );
  }

  asApiService(): ApiService {
    return this as unknown as ApiService;
  }
}

export interface HomeDevice {
  readonly database: LocalDocumentDatabase;
  readonly api: ControlledContentApi;
  readonly workoutService: WorkoutService;
  readonly userService: UserService;
  /** Writes the user's profile (which the profile stream then delivers). */
  setProfile(profile: DocumentData): Promise<void>;
}

/** A device with the catalogue; `signedIn` false gives a user service without a stream. */
export async function homeDevice(
  catalogue: { workouts?: JsonObject[]; trainers?: JsonObject[] },
  { signedIn = true }: { signedIn?: boolean } = {},
): Promise<HomeDevice> {
  const database = new LocalDocumentDatabase({ storage: new MemoryKeyValueStorage() });
  for (const document of catalogue.workouts ?? []) {
    await database.collection('workouts').doc(String(document.id)).set(document);
  }
  for (const document of catalogue.trainers ?? []) {
    await database.collection('trainers').doc(String(document.id)).set(document);
  }
  const auth = { currentUser: signedIn ? ({ uid } as AuthUser) : null } as unknown as Auth;
  return {
    database,
    api: new ControlledContentApi(),
    workoutService: new WorkoutService(createLogger('WorkoutService'), database),
    userService: new UserService(auth, database),
    setProfile: (profile) => database.collection('users').doc(uid).set({ profile }),
  };
}
