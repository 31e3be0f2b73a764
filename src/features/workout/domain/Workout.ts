import { z } from 'zod';

import { imageFileSchema, type ImageFile } from '../../common/ImageFile';
import { MetadataModel } from '../../common/MetadataModel';
import {
  languageMapSchema,
  languageMapToJson,
  optional,
  optionalTimeSchema,
  optionalTimeToJson,
  readJson,
  timeSchema,
  timeToJson,
  type JsonObject,
} from '../../common/json';
import { SkillLevel } from '../../user/domain/profile/SkillLevel';
import { TrainingGoal } from '../../user/domain/profile/TrainingGoal';
import { Status } from './Status';
import { StoreContentType } from './StoreContentType';
import { WorkoutAttribute } from './WorkoutAttribute';
import { WorkoutType } from './WorkoutType';

/** The texts, covers and video of a workout in one language. */
export class WorkoutDetails {
  readonly name: string;
  readonly description: string;
  readonly portraitCover: ImageFile | undefined;
  readonly landscapeCover: ImageFile | undefined;
  readonly videoId: string;

  constructor(fields: {
    name: string;
    description: string;
    portraitCover?: ImageFile;
    landscapeCover?: ImageFile;
    videoId: string;
  }) {
    this.name = fields.name;
    this.description = fields.description;
    this.portraitCover = fields.portraitCover;
    this.landscapeCover = fields.landscapeCover;
    this.videoId = fields.videoId;
  }

  static fromJson(json: unknown): WorkoutDetails {
    return readJson(workoutDetailsSchema, json, 'WorkoutDetails');
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      description: this.description,
      portraitCover: this.portraitCover?.toJson() ?? null,
      landscapeCover: this.landscapeCover?.toJson() ?? null,
      videoId: this.videoId,
    };
  }
}

/** The time window in which a workout is offered; without an end it is open-ended. */
export class Availability {
  readonly startDate: Date;
  readonly endDate: Date | undefined;

  constructor(fields: { startDate: Date; endDate?: Date }) {
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
  }

  static fromJson(json: unknown): Availability {
    return readJson(availabilitySchema, json, 'Availability');
  }

  toJson(): JsonObject {
    return { startDate: timeToJson(this.startDate), endDate: optionalTimeToJson(this.endDate) };
  }
}

/** One piece of equipment a workout uses. */
export class WorkoutEquipment {
  /** The id of an `Equipment`. */
  readonly equipment: string;
  /** Whether the workout can be done without it. */
  readonly optional: boolean;

  constructor(fields: { equipment: string; optional: boolean }) {
    this.equipment = fields.equipment;
    this.optional = fields.optional;
  }

  static fromJson(json: unknown): WorkoutEquipment {
    return readJson(workoutEquipmentSchema, json, 'WorkoutEquipment');
  }

  toJson(): JsonObject {
    return { equipment: this.equipment, optional: this.optional };
  }
}

export interface WorkoutFields {
  id: string;
  details: ReadonlyMap<string, WorkoutDetails>;
  trainingGoal: TrainingGoal;
  level?: SkillLevel;
  duration: number;
  equipment: readonly WorkoutEquipment[];
  workoutCategory: string;
  trainer?: string;
  availability?: Availability;
  contentType: StoreContentType;
  planCalories?: number;
  workoutType: WorkoutType;
  status: Status;
  focus: string;
  publishDate: Date;
  isFeatured: boolean;
  tags: readonly string[];
  attributes?: readonly WorkoutAttribute[];
  releaseDate?: Date;
}

/** A class or a workout of the catalogue. */
export class Workout extends MetadataModel {
  /** The catalogue id. */
  readonly id: string;
  /** Texts, covers and video per language code, in stored order; may be empty. */
  readonly details: ReadonlyMap<string, WorkoutDetails>;
  readonly trainingGoal: TrainingGoal;
  readonly level: SkillLevel | undefined;
  /** Length in whole minutes. */
  readonly duration: number;
  readonly equipment: readonly WorkoutEquipment[];
  /** The id of a `WorkoutCategory`. */
  readonly workoutCategory: string;
  /** The id of a `Trainer`. */
  readonly trainer: string | undefined;
  readonly availability: Availability | undefined;
  readonly contentType: StoreContentType;
  readonly planCalories: number | undefined;
  readonly workoutType: WorkoutType;
  readonly status: Status;
  /** The id of a `WorkoutFocus`. */
  readonly focus: string;
  readonly publishDate: Date;
  readonly isFeatured: boolean;
  readonly tags: readonly string[];
  readonly attributes: readonly WorkoutAttribute[] | undefined;
  readonly releaseDate: Date | undefined;

  constructor(fields: WorkoutFields) {
    super();
    this.id = fields.id;
    this.details = fields.details;
    this.trainingGoal = fields.trainingGoal;
    this.level = fields.level;
    this.duration = fields.duration;
    this.equipment = fields.equipment;
    this.workoutCategory = fields.workoutCategory;
    this.trainer = fields.trainer;
    this.availability = fields.availability;
    this.contentType = fields.contentType;
    this.planCalories = fields.planCalories;
    this.workoutType = fields.workoutType;
    this.status = fields.status;
    this.focus = fields.focus;
    this.publishDate = fields.publishDate;
    this.isFeatured = fields.isFeatured;
    this.tags = fields.tags;
    this.attributes = fields.attributes;
    this.releaseDate = fields.releaseDate;
  }

  /**
   * Whether the workout is offered now: always without an availability; otherwise only once the
   * start lies strictly in the past and, with an end, while the end lies strictly in the future.
   */
  get isCurrentlyAvailable(): boolean {
    const availability = this.availability;
    if (!availability) return true;
    if (!(availability.startDate.getTime() < Date.now())) return false;
    if (availability.endDate) return availability.endDate.getTime() > Date.now();
    return true;
  }

  /** Whether this is a class with the attribute `classic`. */
  get isClassicClass(): boolean {
    return (
      this.workoutType === 'classes' &&
      this.attributes !== undefined &&
      this.attributes.includes('classic')
    );
  }

  static fromJson(json: unknown): Workout {
    return readJson(workoutSchema, json, 'Workout');
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      details: languageMapToJson(this.details, (details) => details.toJson()),
      trainingGoal: this.trainingGoal,
      level: this.level ?? null,
      duration: this.duration,
      equipment: this.equipment.map((item) => item.toJson()),
      workoutCategory: this.workoutCategory,
      trainer: this.trainer ?? null,
      availability: this.availability?.toJson() ?? null,
      contentType: this.contentType,
      planCalories: this.planCalories ?? null,
      workoutType: this.workoutType,
      status: this.status,
      focus: this.focus,
      publishDate: timeToJson(this.publishDate),
      isFeatured: this.isFeatured,
      tags: [...this.tags],
      attributes: this.attributes ? [...this.attributes] : null,
      releaseDate: optionalTimeToJson(this.releaseDate),
    };
  }
}

/** Reader of `WorkoutDetails`. */
export const workoutDetailsSchema = z
  .object({
    name: z.string(),
    description: z.string(),
    portraitCover: optional(imageFileSchema),
    landscapeCover: optional(imageFileSchema),
    videoId: z.string(),
  })
  .transform((fields) => new WorkoutDetails(fields));

/** Reader of an `Availability`. */
export const availabilitySchema = z
  .object({ startDate: timeSchema, endDate: optionalTimeSchema })
  .transform((fields) => new Availability(fields));

/** Reader of a `WorkoutEquipment`. */
export const workoutEquipmentSchema = z
  .object({ equipment: z.string(), optional: z.boolean() })
  .transform((fields) => new WorkoutEquipment(fields));

/** Reader of a `Workout`. */
export const workoutSchema = z
  .object({
    id: z.string(),
    details: languageMapSchema(workoutDetailsSchema),
    trainingGoal: TrainingGoal.schema,
    level: optional(SkillLevel.schema),
    duration: z.number().int(),
    equipment: z.array(workoutEquipmentSchema),
    workoutCategory: z.string(),
    trainer: optional(z.string()),
    availability: optional(availabilitySchema),
    contentType: StoreContentType.schema,
    planCalories: optional(z.number().int()),
    workoutType: WorkoutType.schema,
    status: Status.schema,
    focus: z.string(),
    publishDate: timeSchema,
    isFeatured: z.boolean(),
    tags: z.array(z.string()),
    attributes: optional(z.array(WorkoutAttribute.schema)),
    releaseDate: optionalTimeSchema,
  })
  .transform((fields) => new Workout(fields));
