import { z } from 'zod';

import { optional, readJson, type JsonObject } from '../../common/json';
import { AcceptanceDate, acceptanceDateSchema } from './profile/AcceptanceDate';
import { BodyData, bodyDataSchema } from './profile/BodyData';
import { DoubleOptIn, doubleOptInSchema } from './profile/DoubleOptIn';
import { Gender } from './profile/Gender';
import type { TrainingGoal } from './profile/TrainingGoal';
import { TrainingProfile, trainingProfileSchema } from './profile/TrainingProfile';

export interface UserProfileFields {
  id: string;
  firstname?: string;
  lastname?: string;
  email?: string;
  locale: readonly string[];
  privacyPolicyAcceptance?: AcceptanceDate;
  termsAcceptance?: AcceptanceDate;
  emailMarketingAcceptance?: DoubleOptIn;
  gender?: Gender;
  trainingProfile?: TrainingProfile;
  bodyData?: readonly BodyData[];
  isImported?: boolean;
}

/** The fields `copyWith` can replace; null or undefined keeps the old value. */
export interface UserProfileChanges {
  gender?: Gender | null;
  locale?: readonly string[] | null;
  privacyPolicyAcceptance?: AcceptanceDate | null;
  termsAcceptance?: AcceptanceDate | null;
  trainingProfile?: TrainingProfile | null;
}

/** The signed-in user's profile document. */
export class UserProfile {
  /** The user id. */
  readonly id: string;
  readonly firstname: string | undefined;
  readonly lastname: string | undefined;
  readonly email: string | undefined;
  /** The content languages the user sees, as language codes. */
  readonly locale: readonly string[];
  readonly privacyPolicyAcceptance: AcceptanceDate | undefined;
  readonly termsAcceptance: AcceptanceDate | undefined;
  readonly emailMarketingAcceptance: DoubleOptIn | undefined;
  readonly gender: Gender | undefined;
  readonly trainingProfile: TrainingProfile | undefined;
  readonly bodyData: readonly BodyData[] | undefined;
  readonly isImported: boolean | undefined;

  constructor(fields: UserProfileFields) {
    this.id = fields.id;
    this.firstname = fields.firstname;
    this.lastname = fields.lastname;
    this.email = fields.email;
    this.locale = fields.locale;
    this.privacyPolicyAcceptance = fields.privacyPolicyAcceptance;
    this.termsAcceptance = fields.termsAcceptance;
    this.emailMarketingAcceptance = fields.emailMarketingAcceptance;
    this.gender = fields.gender;
    this.trainingProfile = fields.trainingProfile;
    this.bodyData = fields.bodyData;
    this.isImported = fields.isImported;
  }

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
    return new UserProfile({
      id: this.id,
      firstname: this.firstname,
      lastname: this.lastname,
      email: this.email,
      locale: changes.locale ?? this.locale,
      privacyPolicyAcceptance: changes.privacyPolicyAcceptance ?? this.privacyPolicyAcceptance,
      termsAcceptance: changes.termsAcceptance ?? this.termsAcceptance,
      emailMarketingAcceptance: this.emailMarketingAcceptance,
      gender: changes.gender ?? this.gender,
      trainingProfile: changes.trainingProfile ?? this.trainingProfile,
      bodyData: this.bodyData,
      isImported: this.isImported,
    });
  }

  static fromJson(json: unknown): UserProfile {
    return readJson(userProfileSchema, json, 'UserProfile');
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      firstname: this.firstname ?? null,
      lastname: this.lastname ?? null,
      email: this.email ?? null,
      locale: [...this.locale],
      privacyPolicyAcceptance: this.privacyPolicyAcceptance?.toJson() ?? null,
      termsAcceptance: this.termsAcceptance?.toJson() ?? null,
      emailMarketingAcceptance: this.emailMarketingAcceptance?.toJson() ?? null,
      gender: this.gender ?? null,
      trainingProfile: this.trainingProfile?.toJson() ?? null,
      bodyData: this.bodyData ? this.bodyData.map((data) => data.toJson()) : null,
      isImported: this.isImported ?? null,
    };
  }
}

/** Reader of a `UserProfile`. */
export const userProfileSchema = z
  .object({
    id: z.string(),
    firstname: optional(z.string()),
    lastname: optional(z.string()),
    email: optional(z.string()),
    locale: z.array(z.string()),
    privacyPolicyAcceptance: optional(acceptanceDateSchema),
    termsAcceptance: optional(acceptanceDateSchema),
    emailMarketingAcceptance: optional(doubleOptInSchema),
    gender: optional(Gender.schema),
    trainingProfile: optional(trainingProfileSchema),
    bodyData: optional(z.array(bodyDataSchema)),
    isImported: optional(z.boolean()),
  })
  .transform((fields) => new UserProfile(fields));
