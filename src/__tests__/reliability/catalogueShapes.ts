// The JSON forms of the catalogue records, as the records define them.
import { EquipmentType } from '../../features/equipment/domain/EquipmentType';
import { SkillLevel } from '../../features/user/domain/profile/SkillLevel';
import { TrainingGoal } from '../../features/user/domain/profile/TrainingGoal';
import { Status } from '../../features/workout/domain/Status';
import { StoreContentType } from '../../features/workout/domain/StoreContentType';
import { WebPresenceType } from '../../features/workout/domain/WebPresenceType';
import { WorkoutAttribute } from '../../features/workout/domain/WorkoutAttribute';
import { WorkoutType } from '../../features/workout/domain/WorkoutType';
import { bool, int, languageMap, list, object, oneOf, optional, string, time } from './jsonShapes';

/**
 * Declared before the records that contain it: these shapes are built while the module loads, so
 * using a constant above its declaration would throw.
 */
export const imageFile = object({ url: string, path: string });
/**
 * The covers may be missing, while the name, description and video id are required in each details
 * entry.
 */
export const workoutDetails = object({
  name: string,
  description: string,
  portraitCover: optional(imageFile),
  landscapeCover: optional(imageFile),
  videoId: string,
});
/**
 * Only the end may be absent, which leaves a record with a start and no end valid.
 */
export const availability = object({ startDate: time, endDate: optional(time) });
/**
 * Here optional is the name of a required boolean field of the record, not the helper of the same
 * name that lets a field be absent.
 */
export const workoutEquipment = object({ equipment: string, optional: bool });
/**
 * The allowed words of the oneOf fields come from the domain types, so a value added there is
 * accepted here without an edit. Equipment and tags are required lists, whereas attributes may be
 * missing altogether.
 */
export const workout = object({
  id: string,
  details: languageMap(workoutDetails),
  trainingGoal: oneOf(TrainingGoal.values),
  level: optional(oneOf(SkillLevel.values)),
  duration: int,
  equipment: list(workoutEquipment),
  workoutCategory: string,
  trainer: optional(string),
  availability: optional(availability),
  contentType: oneOf(StoreContentType.values),
  planCalories: optional(int),
  workoutType: oneOf(WorkoutType.values),
  status: oneOf(Status.values),
  focus: string,
  publishDate: time,
  isFeatured: bool,
  tags: list(string),
  attributes: optional(list(oneOf(WorkoutAttribute.values))),
  releaseDate: optional(time),
});
export const trainerDetails = object({
  name: string,
  description: optional(string),
  quote: optional(string),
  image: optional(imageFile),
});
export const webPresence = object({ url: string, type: oneOf(WebPresenceType.values) });
/**
 * The details are held per language like a workout's, but with the trainer's own fields, of which
 * only the name is required.
 */
export const trainer = object({
  id: string,
  hideProfile: optional(bool),
  details: languageMap(trainerDetails),
  webPresence: list(webPresence),
  status: oneOf(Status.values),
});
/**
 * As in workoutEquipment, optional is a required flag of the record itself.
 */
export const equipment = object({
  id: string,
  details: languageMap(object({ name: string, description: string })),
  type: oneOf(EquipmentType.values),
  optional: bool,
  status: oneOf(Status.values),
});
/**
 * The smallest record form: an id and, per language, just a name.
 */
export const namedDetails = object({ id: string, details: languageMap(object({ name: string })) });
