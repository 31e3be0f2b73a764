import { Equipment } from '../../equipment/domain/Equipment';
import type { Logger } from '../../../lib/logger';
import { success, type Result } from '../../../lib/result';
import { TimeSlices } from '../../../lib/timeSlices';
import {
  documentIdField,
  type DocumentDatabase,
  type Query,
  type QueryDocumentSnapshot,
} from '../../../platform/documentDatabase/types';
import { Trainer } from './Trainer';
import { Workout } from './Workout';
import { WorkoutCategory } from './WorkoutCategory';
import { WorkoutFocus } from './WorkoutFocus';
import type { WorkoutType } from './WorkoutType';

/** The most document ids one query may name. */
const idsPerQuery = 10;

/** Answers with more documents than this are read in slices. */
const slicedAboveDocuments = 500;

type Reader<T> = (document: QueryDocumentSnapshot) => T;

/** The data of a workout or trainer document with its document id as "id". */
function withDocumentId(document: QueryDocumentSnapshot): Record<string, unknown> {
  return { ...document.data(), id: document.id };
}

/**
 * A reader that keeps the records it made by the version of the document's data, and reads a
 * version it has read before as a new record of the fields it checked then: the catalogue's
 * lists read the same few thousand documents again and again. Every read still gives a record of
 * its own (records are equal only to themselves); a document that does not fit is read, and
 * fails, every time.
 */
function remembering<T extends object>(reader: Reader<T>): Reader<T> {
  const read = new WeakMap<object, { readonly id: string; readonly record: T }>();
  return (document) => {
    const version = document.dataVersion;
    const before = version === undefined ? undefined : read.get(version);
    if (before !== undefined && before.id === document.id) {
      const Record = before.record.constructor as new (fields: T) => T;
      return new Record(before.record);
    }
    const record = reader(document);
    if (version !== undefined) read.set(version, { id: document.id, record });
    return record;
  };
}

const readWorkout: Reader<Workout> = remembering((document) =>
  Workout.fromJson(withDocumentId(document)),
);
const readTrainer: Reader<Trainer> = remembering((document) =>
  Trainer.fromJson(withDocumentId(document)),
);
const readEquipment: Reader<Equipment> = (document) => Equipment.fromJson(document.data());
const readFocus: Reader<WorkoutFocus> = (document) => WorkoutFocus.fromJson(document.data());
const readCategory: Reader<WorkoutCategory> = (document) =>
  WorkoutCategory.fromJson(document.data());

const isAvailable = (workout: Workout) => workout.isCurrentlyAvailable;

/**
 * Reads the catalogue from the document database. A document that does not fit its record is
 * logged with its id and skipped; a failed query fails the call.
 */
export class WorkoutService {
  constructor(
    private readonly logger: Logger,
    private readonly firestore: DocumentDatabase,
  ) {}

  /** The active classes that are offered now. */
  async getAllClasses(): Promise<Result<Workout[], Error>> {
    const query = this.activeWorkouts(this.workouts().where('workoutType', '==', 'classes'));
    return success(await this.read(query, readWorkout, 'Unable to parse class ', isAvailable));
  }

  /** The active workouts (not classes) that are offered now. */
  async getAllWorkouts(): Promise<Result<Workout[], Error>> {
    const query = this.activeWorkouts(this.workouts().where('workoutType', '==', 'workout'));
    return success(await this.read(query, readWorkout, 'Unable to parse workout ', isAvailable));
  }

  /** Every active class and workout that is offered now. */
  async getAllClassesAndWorkouts(): Promise<Result<Workout[], Error>> {
    const query = this.activeWorkouts(this.workouts());
    return success(
      await this.read(query, readWorkout, 'Unable to parse class or workout ', isAvailable),
    );
  }

  /**
   * The active, currently offered classes and workouts with these ids, queried ten ids at a
   * time, one query after another; slice after slice, each in the database's order.
   */
  async getClassesAndWorkoutsByWorkoutIds(
    workoutIds: readonly string[],
  ): Promise<Result<Workout[], Error>> {
    const result: Workout[] = [];
    for (let start = 0; start < workoutIds.length; start += idsPerQuery) {
      const slice = workoutIds.slice(start, start + idsPerQuery);
      const query = this.activeWorkouts(this.workouts()).where(documentIdField, 'in', slice);
      result.push(
        ...(await this.read(query, readWorkout, 'Unable to parse workout ', isAvailable)),
      );
    }
    return success(result);
  }

  /** The active, currently offered classes and workouts of a trainer, optionally of one type. */
  async getClassesAndWorkoutsByTrainerId(
    trainerId: string,
    workoutType?: WorkoutType,
  ): Promise<Result<Workout[], Error>> {
    let query = this.activeWorkouts(this.workouts()).where('trainer', '==', trainerId);
    if (workoutType !== undefined) query = query.where('workoutType', '==', workoutType);
    return success(
      await this.read(query, readWorkout, 'Unable to parse class or workout ', isAvailable),
    );
  }

  /** The active trainers with these ids, except those whose profile is hidden. */
  async getTrainersByIds(ids: readonly string[]): Promise<Result<Trainer[], Error>> {
    const wanted = new Set(ids);
    const query = this.firestore.collection('trainers').where('status', '==', 'active');
    return success(
      await this.read(
        query,
        readTrainer,
        'Unable to parse trainer ',
        (trainer) => wanted.has(trainer.id) && trainer.hideProfile !== true,
      ),
    );
  }

  /**
   * The active trainer whose stored "id" is `trainerId`, hidden or not; of several such
   * documents the last one that can be read.
   */
  async getTrainerById(trainerId: string): Promise<Result<Trainer | undefined, Error>> {
    const query = this.firestore
      .collection('trainers')
      .where('status', '==', 'active')
      .where('id', '==', trainerId);
    const trainers = await this.read(query, readTrainer, 'Unable to parse trainer ');
    return success(trainers.at(-1));
  }

  /** All active equipment. */
  async getEquipmentList(): Promise<Result<Equipment[], Error>> {
    return success(
      await this.read(this.activeEquipment(), readEquipment, 'Unable to parse equipment '),
    );
  }

  /** The active equipment with these ids. */
  async getEquipmentListByIds(ids: readonly string[]): Promise<Result<Equipment[], Error>> {
    const wanted = new Set(ids);
    return success(
      await this.read(this.activeEquipment(), readEquipment, 'Unable to parse equipment ', (item) =>
        wanted.has(item.id),
      ),
    );
  }

  /** Every focus area. */
  async getFocusList(): Promise<Result<WorkoutFocus[], Error>> {
    const query = this.firestore.collection('workoutFocus');
    return success(await this.read(query, readFocus, 'Unable to parse focus '));
  }

  /** Every workout category. */
  async getCategoryList(): Promise<Result<WorkoutCategory[], Error>> {
    const query = this.firestore.collection('workoutCategories');
    return success(await this.read(query, readCategory, 'Unable to parse category '));
  }

  private workouts(): Query {
    return this.firestore.collection('workouts');
  }

  private activeWorkouts(query: Query): Query {
    return query.where('status', '==', 'active');
  }

  private activeEquipment(): Query {
    return this.firestore.collection('equipment').where('status', '==', 'active');
  }

  /**
   * Runs the query and reads its documents in order; a document that does not fit is logged
   * with `parseFailureText` and its id and skipped. A failed query is passed on.
   */
  private async read<T>(
    query: Query,
    reader: Reader<T>,
    parseFailureText: string,
    keep: (record: T) => boolean = () => true,
  ): Promise<T[]> {
    const snapshot = await query.get();
    const records: T[] = [];
    // A large catalogue is read in slices, so that the interface keeps running meanwhile; a
    // small answer is read at once.
    const slices = snapshot.docs.length > slicedAboveDocuments ? new TimeSlices() : undefined;
    for (const document of snapshot.docs) {
      if (slices?.due() === true) await slices.pause();
      let record: T;
      try {
        record = reader(document);
      } catch (error) {
        this.logger.error(parseFailureText + document.id, error);
        continue;
      }
      if (keep(record)) records.push(record);
    }
    return records;
  }
}
