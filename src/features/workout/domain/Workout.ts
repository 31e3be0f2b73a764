import { array, boolean, int, number, string } from '../../../lib/zod';

import { imageFileSchema } from '../../common/ImageFile';
import { MetadataModel } from '../../common/MetadataModel';
import { languageMapSchema, optional, optionalTimeSchema, timeSchema } from '../../common/json';
import { JsonRecord, type JsonRecordFields } from '../../common/jsonRecord';
import { SkillLevel } from '../../user/domain/profile/SkillLevel';
import { TrainingGoal } from '../../user/domain/profile/TrainingGoal';
import { Status } from './Status';
import { StoreContentType } from './StoreContentType';
import { WorkoutAttribute } from './WorkoutAttribute';
import { WorkoutType } from './WorkoutType';

/** The texts, covers and video of a workout in one language. */
export class WorkoutDetails extends JsonRecord('WorkoutDetails', {
  name: string(),
  description: string(),
  portraitCover: optional(imageFileSchema),
  landscapeCover: optional(imageFileSchema),
  videoId: string(),
}) {}

/** Reader of `WorkoutDetails`. */
export const workoutDetailsSchema = WorkoutDetails.schema();

/** The time window in which a workout is offered; without an end it is open-ended. */
export class Availability extends JsonRecord('Availability', {
  startDate: timeSchema,
  endDate: optionalTimeSchema,
}) {}

/** Reader of an `Availability`. */
export const availabilitySchema = Availability.schema();

/** One piece of equipment a workout uses. */
export class WorkoutEquipment extends JsonRecord('WorkoutEquipment', {
  /** The id of an `Equipment`. */
  equipment: string(),
  /** Whether the workout can be done without it. */
  optional: boolean(),
}) {}

/** Reader of a `WorkoutEquipment`. */
export const workoutEquipmentSchema = WorkoutEquipment.schema();

/** A class or a workout of the catalogue. */
export class Workout extends JsonRecord(
  'Workout',
  {
    /** The catalogue id. */
    id: string(),
    /** Texts, covers and video per language code, in stored order; may be empty. */
    details: languageMapSchema(workoutDetailsSchema),
    trainingGoal: TrainingGoal.schema,
    level: optional(SkillLevel.schema),
    /** Length in whole minutes. */
    duration: number().check(int()),
    equipment: array(workoutEquipmentSchema),
    /** The id of a `WorkoutCategory`. */
    workoutCategory: string(),
    /** The id of a `Trainer`. */
    trainer: optional(string()),
    availability: optional(availabilitySchema),
    contentType: StoreContentType.schema,
    planCalories: optional(number().check(int())),
    workoutType: WorkoutType.schema,
    status: Status.schema,
    /** The id of a `WorkoutFocus`. */
    focus: string(),
    publishDate: timeSchema,
    isFeatured: boolean(),
    tags: array(string()),
    attributes: optional(array(WorkoutAttribute.schema)),
    releaseDate: optionalTimeSchema,
  },
  { base: MetadataModel },
) {
  /**
   * Whether the workout is offered now: always without an availability; otherwise only once the
   * start lies strictly in the past and, with an end, while the end lies strictly in the future.
   */
  get isCurrentlyAvailable(): boolean {
    const availability = this.availability;
    if (!availability) return true;
    // One reading of the clock, so that both ends are compared with the same instant.
    const now = Date.now();
    if (!(availability.startDate.getTime() < now)) return false;
    if (availability.endDate) return availability.endDate.getTime() > now;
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
}

/** Reader of a `Workout`. */
export const workoutSchema = Workout.schema();

/** The fields a `Workout` is built from. */
export type WorkoutFields = JsonRecordFields<typeof Workout.shape>;
