import { array, boolean, string } from '../../../lib/zod';

import { optional } from '../../common/json';
import { JsonRecord, type JsonRecordFields } from '../../common/jsonRecord';
import type { AcceptanceDate } from './profile/AcceptanceDate';
import { acceptanceDateSchema } from './profile/AcceptanceDate';
import { bodyDataSchema } from './profile/BodyData';
import { doubleOptInSchema } from './profile/DoubleOptIn';
import { Gender } from './profile/Gender';
import type { TrainingGoal } from './profile/TrainingGoal';
import type { TrainingProfile } from './profile/TrainingProfile';
import { trainingProfileSchema } from './profile/TrainingProfile';

/** The fields `copyWith` can replace; null or undefined keeps the old value. */
export interface UserProfileChanges {
  gender?: Gender | null;
  locale?: readonly string[] | null;
  privacyPolicyAcceptance?: AcceptanceDate | null;
  termsAcceptance?: AcceptanceDate | null;
  trainingProfile?: TrainingProfile | null;
}

/** The signed-in user's profile document. */
export class UserProfile extends JsonRecord('UserProfile', {
  /** The user id. */
  id: string(),
  firstname: optional(string()),
  lastname: optional(string()),
  email: optional(string()),
  /** The content languages the user sees, as language codes. */
  locale: array(string()),
  privacyPolicyAcceptance: optional(acceptanceDateSchema),
  termsAcceptance: optional(acceptanceDateSchema),
  emailMarketingAcceptance: optional(doubleOptInSchema),
  gender: optional(Gender.schema),
  trainingProfile: optional(trainingProfileSchema),
  bodyData: optional(array(bodyDataSchema)),
  isImported: optional(boolean()),
}) {
  /**
   * The goals of the newest training-level entry, in their list order, each once; entries of
   * the same date keep their stored order. Empty without a training profile or an entry.
   */
  get currentTrainingGoals(): ReadonlySet<TrainingGoal> {
    const entries = this.trainingProfile?.trainingLevels ?? [];
    let newest = entries[0];
    for (const entry of entries) {
      if (entry.date.getTime() > newest.date.getTime()) newest = entry;
    }
    return new Set(newest ? newest.trainingLevels.map((level) => level.trainingGoal) : []);
  }

  /** A copy with every given, non-null argument replacing its field; nothing can be cleared. */
  copyWith(changes: UserProfileChanges = {}): UserProfile {
    // A record's own properties are exactly its fields.
    return new UserProfile({
      ...this,
      locale: changes.locale ?? this.locale,
      privacyPolicyAcceptance: changes.privacyPolicyAcceptance ?? this.privacyPolicyAcceptance,
      termsAcceptance: changes.termsAcceptance ?? this.termsAcceptance,
      gender: changes.gender ?? this.gender,
      trainingProfile: changes.trainingProfile ?? this.trainingProfile,
    });
  }
}

/** Reader of a `UserProfile`. */
export const userProfileSchema = UserProfile.schema();

/** The fields a `UserProfile` is built from. */
export type UserProfileFields = JsonRecordFields<typeof UserProfile.shape>;
