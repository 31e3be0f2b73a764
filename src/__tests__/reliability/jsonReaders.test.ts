// Every JSON reader against arbitrary input: it accepts exactly the documents that fit its record,
// fails a misfit as a whole with its own error, and what it reads the writer gives back whole.
import fc from 'fast-check';

import devConfiguration from '../../../assets/config/dev.json';
import { AppConfiguration } from '../../app/domain/config/AppConfiguration';
import { ApiConfig } from '../../app/domain/remoteConfig/ApiConfig';
import { LegalConfig } from '../../app/domain/remoteConfig/LegalConfig';
import { RemoteConfigService } from '../../app/domain/remoteConfig/RemoteConfigService';
import { ApiContentResponse } from '../../features/auth/domain/ApiContentResponse';
import { ImageFile } from '../../features/common/ImageFile';
import { JsonReadError } from '../../features/common/json';
import { Equipment } from '../../features/equipment/domain/Equipment';
import { LegalDocument } from '../../features/legal/domain/LegalDocument';
import { UserProfile } from '../../features/user/domain/UserProfile';
import { AcceptanceDate } from '../../features/user/domain/profile/AcceptanceDate';
import { BodyData } from '../../features/user/domain/profile/BodyData';
import { DoubleOptIn } from '../../features/user/domain/profile/DoubleOptIn';
import { Gender } from '../../features/user/domain/profile/Gender';
import { SkillLevel } from '../../features/user/domain/profile/SkillLevel';
import { TrainingFrequency } from '../../features/user/domain/profile/TrainingFrequency';
import { TrainingGoal } from '../../features/user/domain/profile/TrainingGoal';
import { TrainingLevel } from '../../features/user/domain/profile/TrainingLevel';
import { TrainingLevelEntry } from '../../features/user/domain/profile/TrainingLevelEntry';
import { TrainingProfile } from '../../features/user/domain/profile/TrainingProfile';
import { Trainer, TrainerDetails, WebPresence } from '../../features/workout/domain/Trainer';
import {
  Availability,
  Workout,
  WorkoutDetails,
  WorkoutEquipment,
} from '../../features/workout/domain/Workout';
import { WorkoutCategory } from '../../features/workout/domain/WorkoutCategory';
import { WorkoutFocus } from '../../features/workout/domain/WorkoutFocus';
import { WorkoutVideoPosition } from '../../features/workout/domain/WorkoutVideoPosition';
import {
  WorkoutVideoPositionService,
  workoutVideoPositionsKey,
} from '../../features/workout/domain/WorkoutVideoPositionService';
import { WorkoutService } from '../../features/workout/domain/WorkoutService';
import { captureLogs, createLogger, type LogCapture } from '../../lib/logger';
import { valueEquals } from '../../lib/values';
import { ZodError } from '../../lib/zod';
import { LocalDocumentDatabase } from '../../platform/documentDatabase/LocalDocumentDatabase';
import { StoragePreferences } from '../../platform/preferences/StoragePreferences';
import { LocalRemoteConfig } from '../../platform/remoteConfig/LocalRemoteConfig';
import { MemoryKeyValueStorage } from '../../platform/storage/MemoryKeyValueStorage';
import {
  anyDocument,
  bool,
  breakages,
  fits,
  fitting,
  int,
  jsonText,
  list,
  number,
  object,
  oneOf,
  optional,
  string,
  time,
  written,
  type Shape,
} from './jsonShapes';
import {
  availability,
  equipment,
  imageFile,
  namedDetails,
  trainer,
  trainerDetails,
  webPresence,
  workout,
  workoutDetails,
  workoutEquipment,
} from './catalogueShapes';

/**
 * Shared by the three properties run for each reader. The two service suites further down pass
 * their own literal, so a change here leaves their number of runs as it is.
 */
const runs = { numRuns: 100 };

// ---- the JSON forms, as the records define them ----

const legalDocument = object({ url: string, version: string });

/**
 * Field order counts in all of these shapes: written() gives the keys in the order declared here
 * and the tests compare JSON text, so a shape has to list its fields in the order in which the
 * record's toJson gives them.
 */
const acceptanceDate = object({ documentVersion: string, date: time });
/**
 * An optional key may be absent or null, and the writer must give null for both: { acceptanceDate:
 * 5 } has to come back as {"acceptanceDate":5,"confirmationDate":null}.
 */
const doubleOptIn = object({ acceptanceDate: time, confirmationDate: optional(time) });
const bodyData = object({ height: number, weight: number, date: time });
const trainingLevel = object({
  trainingGoal: oneOf(TrainingGoal.values),
  level: oneOf(SkillLevel.values),
});
const trainingLevelEntry = object({ trainingLevels: list(trainingLevel), date: time });
/**
 * int refuses fractions but sets no lower bound, so a frequency of -3 fits and must be read, while
 * 2.5 fails the record.
 */
const trainingFrequency = object({ frequency: int, date: time });
const trainingProfile = object({
  trainingLevels: list(trainingLevelEntry),
  trainingFrequency: list(trainingFrequency),
  trainingDays: list(int),
  equipment: list(string),
});
/**
 * Only id and locale are required. { id: 'a', locale: [] } fits, and its written form holds all
 * twelve keys, ten of them null.
 */
const userProfile = object({
  id: string,
  firstname: optional(string),
  lastname: optional(string),
  email: optional(string),
  locale: list(string),
  privacyPolicyAcceptance: optional(acceptanceDate),
  termsAcceptance: optional(acceptanceDate),
  emailMarketingAcceptance: optional(doubleOptIn),
  gender: optional(oneOf(Gender.values)),
  trainingProfile: optional(trainingProfile),
  bodyData: optional(list(bodyData)),
  isImported: optional(bool),
});

/**
 * Every section and every key inside it is required, so one missing inner key fails the whole
 * configuration.
 */
const appConfiguration = object({
  brightcove: object({ accountId: string, policy: string }),
  authenticationConfiguration: object({ emailVerificationDelayMillis: number }),
  zendeskConfiguration: object({ url: string, appId: string, clientId: string }),
  workoutVideoPositionConfiguration: object({ maxSavedWorkoutVideoPositionPeriodMillis: number }),
  appApiConfiguration: object({ apiEndpointUrl: string }),
});
const apiConfig = object({ apiEndpointUrl: string });
/**
 * Used twice: for the reader of a single position, and as the item of the stored array in the last
 * suite.
 */
const workoutVideoPosition = object({
  workoutId: string,
  videoId: string,
  videoPositionMillis: int,
  savedDateTimeMillis: int,
});
const apiContentResponse = object({
  recommendationId: string,
  workoutIds: list(string),
  trainerIds: list(string),
});
/**
 * With all three keys optional, {} fits and is written with three nulls. A document that is
 * present must still be complete: { terms: { url: 'x' } } is a misfit because version is missing.
 */
const legalConfig = object({
  privacy: optional(legalDocument),
  terms: optional(legalDocument),
  healthAdvise: optional(legalDocument),
});

// ---- the readers ----

interface Writable {
  toJson(): unknown;
}

/**
 * One row of the table that drives the suite. The shape does double duty: the documents are
 * generated from it, and the expected result is worked out from it.
 */
interface Reader {
  readonly name: string;
  readonly shape: Shape;
  /**
   * Must throw on a misfit. A reader that returned undefined instead would fail the tests, since
   * they also check the class of the error.
   */
  readonly read: (json: unknown) => Writable;
  /** The error every misfit fails with. */
  readonly failure: new (...args: never[]) => Error;
  /** Whether two reads of one document are equal records (value equality). */
  readonly valueEquality: boolean;
}

/**
 * The defaults suit a record that fails with JsonReadError and has no value equality. The
 * arguments are positional, so a row that sets valueEquality names its error first.
 */
const reader = (
  name: string,
  shape: Shape,
  read: (json: unknown) => Writable,
  failure: Reader['failure'] = JsonReadError,
  valueEquality = false,
): Reader => ({ name, shape, read, failure, valueEquality });

/**
 * A row added here gets all three tests below. fromJson is called inside an arrow function, so it
 * keeps its class as `this`, which it would lose if the method itself were passed.
 */
const readers: Reader[] = [
  reader('Workout', workout, (json) => Workout.fromJson(json)),
  reader('WorkoutDetails', workoutDetails, (json) => WorkoutDetails.fromJson(json)),
  reader('Availability', availability, (json) => Availability.fromJson(json)),
  reader('WorkoutEquipment', workoutEquipment, (json) => WorkoutEquipment.fromJson(json)),
  reader('Trainer', trainer, (json) => Trainer.fromJson(json)),
  reader('TrainerDetails', trainerDetails, (json) => TrainerDetails.fromJson(json)),
  reader('WebPresence', webPresence, (json) => WebPresence.fromJson(json)),
  reader('Equipment', equipment, (json) => Equipment.fromJson(json)),
  reader('WorkoutCategory', namedDetails, (json) => WorkoutCategory.fromJson(json)),
  reader('WorkoutFocus', namedDetails, (json) => WorkoutFocus.fromJson(json)),
  reader('ImageFile', imageFile, (json) => ImageFile.fromJson(json)),
  reader('UserProfile', userProfile, (json) => UserProfile.fromJson(json)),
  reader('TrainingProfile', trainingProfile, (json) => TrainingProfile.fromJson(json)),
  reader(
    'TrainingLevelEntry',
    trainingLevelEntry,
    (json) => TrainingLevelEntry.fromJson(json),
    JsonReadError,
    true,
  ),
  reader(
    'TrainingLevel',
    trainingLevel,
    (json) => TrainingLevel.fromJson(json),
    JsonReadError,
    true,
  ),
  reader('TrainingFrequency', trainingFrequency, (json) => TrainingFrequency.fromJson(json)),
  reader('AcceptanceDate', acceptanceDate, (json) => AcceptanceDate.fromJson(json)),
  reader('DoubleOptIn', doubleOptIn, (json) => DoubleOptIn.fromJson(json)),
  reader('BodyData', bodyData, (json) => BodyData.fromJson(json)),
  reader(
    'AppConfiguration',
    appConfiguration,
    (json) => AppConfiguration.fromJson(json),
    ZodError,
    true,
  ),
  reader('ApiConfig', apiConfig, (json) => ApiConfig.fromJson(json), ZodError, true),
  reader('LegalConfig', legalConfig, (json) => LegalConfig.fromJson(json), ZodError),
  reader('LegalDocument', legalDocument, (json) => LegalDocument.fromJson(json), ZodError),
  reader(
    'WorkoutVideoPosition',
    workoutVideoPosition,
    (json) => WorkoutVideoPosition.fromJson(json),
    ZodError,
    true,
  ),
  reader(
    'ApiContentResponse',
    apiContentResponse,
    (json) => ApiContentResponse.fromJson(json),
    ZodError,
  ),
];

/** The reader's record, or the error it failed with. */
function attempt(read: Reader['read'], json: unknown): { record?: Writable; error?: unknown } {
  try {
    // Only the read is guarded. An error thrown later by toJson is not caught here, so it cannot
    // pass for a rejected document.
    return { record: read(json) };
  } catch (error) {
    return { error };
  }
}

describe.each(readers)('the reader of $name', ({ shape, read, failure, valueEquality }) => {
  it('reads exactly the documents that fit, whole, and fails any other with its own error', () => {
    fc.assert(
      fc.property(anyDocument(shape), (json) => {
        // The outcome is judged by fits(), not by how the document was made, because arbitrary
        // JSON can fit by chance: {} is a fitting LegalConfig.
        const { record, error } = attempt(read, json);
        if (fits(shape, json)) {
          // Checked before the record, so that a wrongly rejected document shows the reader's
          // error and not just a missing text.
          expect(error).toBeUndefined();
          // Comparing text checks key order as well as values, and makes -0 equal to 0, since both
          // are written as 0. An unknownKey in the input must be gone from the output.
          expect(jsonText(record?.toJson())).toBe(
            jsonText(written(shape, json as Parameters<typeof written>[1])),
          );
        } else {
          expect(record).toBeUndefined();
          // An accidental TypeError from reaching into a missing value does not count as a proper
          // rejection.
          expect(error).toBeInstanceOf(failure);
        }
      }),
      runs,
    );
  });

  it('gives back through its writer every key of a fitting document, and reads that again', () => {
    fc.assert(
      fc.property(fitting(shape), (json) => {
        const record = read(json);
        const writtenJson = record.toJson();
        expect(jsonText(writtenJson)).toBe(jsonText(written(shape, json)));
        // Through JSON text too, as the document database and the files store it.
        const again = read(JSON.parse(jsonText(writtenJson)));
        // The second read sees a different document from the first: keys that were absent are now
        // null. Equal text shows that the reader treats the two alike and that the written form no
        // longer changes.
        expect(jsonText(again.toJson())).toBe(jsonText(writtenJson));
        if (valueEquality) expect(valueEquals(again, record)).toBe(true);
      }),
      runs,
    );
  });

  it('fails the whole record when any required key is missing or any value misfits', () => {
    fc.assert(
      fc.property(
        fitting(shape).chain((json) => {
          // The breakages depend on the document drawn, hence the chain. A LegalDocument yields
          // twelve: each of its two keys removed, set to null, or given one of four values of
          // another type. A LegalConfig without any documents yields none, and constantFrom()
          // throws when it has nothing to choose from.
          const all = breakages(shape, json);
          return all.length === 0 ? fc.constant(undefined) : fc.constantFrom(...all);
        }),
        (breakage) => {
          // A document with nothing to break passes unchecked, but still counts as one of the
          // runs.
          if (breakage === undefined) return;
          const { record, error } = attempt(read, breakage.document);
          // The description is part of both compared objects only so that a failure names the
          // breakage that was wrongly read. fits() is not asked here, so a value added to
          // misfits() that does fit its shape would fail this test.
          expect({ breakage: breakage.description, read: record !== undefined }).toEqual({
            breakage: breakage.description,
            read: false,
          });
          expect(error).toBeInstanceOf(failure);
        },
      ),
      runs,
    );
  });
});

describe('the remote configuration values under arbitrary texts', () => {
  // One capture spans all runs of a property, so entries pile up from run to run. The tests
  // therefore compare counts before and after a read, never totals.
  let logs: LogCapture;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.restore());

  // Plain strings are mostly not JSON at all, arbitrary JSON mostly has the wrong form, and
  // anyDocument adds texts that fit or miss by one breakage.
  const remoteText = (shape: Shape) =>
    fc.oneof(
      fc.string(),
      fc.jsonValue().map((json) => JSON.stringify(json)),
      anyDocument(shape).map((json) => JSON.stringify(json)),
    );

  // The first element serves as both the remote key and the name in the test title, so it must be
  // the key that the getter in the same row reads.
  it.each([
    ['api', apiConfig, (service: RemoteConfigService) => service.api],
    ['legal', legalConfig, (service: RemoteConfigService) => service.legal],
  ] as const)(
    'give the record of "%s" exactly for a fitting object and none, logged, otherwise',
    async (key, shape, value) => {
      await fc.assert(
        fc.asyncProperty(remoteText(shape), async (text) => {
          // Built anew for each run, with only the key under test served, so no value carries over
          // from an earlier text.
          const remoteConfig = new LocalRemoteConfig({ serverValues: { [key]: text } });
          await remoteConfig.fetchAndActivate();
          const service = new RemoteConfigService(
            createLogger('RemoteConfigService'),
            remoteConfig,
          );
          // Counted after the fetch and the construction, so that only errors logged by the getter
          // make up the difference.
          const errorsBefore = logs.entries.filter((entry) => entry.level === 'error').length;
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            // JSON.parse never returns undefined, so undefined clearly marks a text that does not
            // parse. The text null parses to null and is left for fits() to refuse.
            json = undefined;
          }
          const record = value(service);
          const errorsAfter = logs.entries.filter((entry) => entry.level === 'error').length;
          if (text === '') {
            // Only the absence of a record is checked in this case; whether anything is logged is
            // left open.
            expect(record).toBeUndefined();
          } else if (json !== undefined && fits(shape, json)) {
            expect(jsonText(record?.toJson())).toBe(
              jsonText(written(shape, json as Parameters<typeof written>[1])),
            );
          } else {
            expect(record).toBeUndefined();
            // Exactly one error per misfit: staying silent fails, and so does logging the same
            // text twice.
            expect(errorsAfter).toBe(errorsBefore + 1);
          }
        }),
        { numRuns: 100 },
      );
    },
  );
});

describe('the stored resume positions under arbitrary texts', () => {
  let logs: LogCapture;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.restore());

  // The array stands or falls as a whole: one entry with a videoPositionMillis of 0.5 beside a
  // good one makes the expected result no positions at all.
  const positions = list(workoutVideoPosition);
  const storedText = fc.oneof(
    fc.string(),
    fc.jsonValue().map((json) => JSON.stringify(json)),
    anyDocument(positions).map((json) => JSON.stringify(json)),
  );

  it('reads exactly a fitting array, else no positions, logged, with the text left as stored', async () => {
    await fc.assert(
      fc.asyncProperty(storedText, async (text) => {
        const storage = new MemoryKeyValueStorage();
        const preferences = new StoragePreferences(storage);
        // Stored before the service is asked, through the same preferences object the service is
        // given.
        await preferences.setString(workoutVideoPositionsKey, text);
        const database = new LocalDocumentDatabase({ storage });
        const service = new WorkoutVideoPositionService(
          createLogger('WorkoutVideoPositionService'),
          new WorkoutService(createLogger('WorkoutService'), database),
          AppConfiguration.fromJson(devConfiguration),
          preferences,
        );
        const errorsBefore = logs.entries.filter((entry) => entry.level === 'error').length;
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch {
          json = undefined;
        }

        const read = await service.fetchSavedWorkoutVideoPositions();

        if (json !== undefined && fits(positions, json)) {
          // The saved times are arbitrary and entries may repeat a workout, so a read that dropped
          // old positions, merged duplicates or changed the order would fail here.
          expect(jsonText(read.map((position) => position.toJson()))).toBe(
            jsonText(written(positions, json as Parameters<typeof written>[1])),
          );
        } else {
          // A misfit must resolve to an empty array; a rejected promise would fail the property.
          expect(read).toEqual([]);
          expect(logs.entries.filter((entry) => entry.level === 'error').length).toBe(
            errorsBefore + 1,
          );
        }
        // Holds for both outcomes. An unreadable text must not be cleared, and a fitting one must
        // not be rewritten in normal form, which would drop its unknown keys and so change the
        // text.
        expect(await preferences.getString(workoutVideoPositionsKey)).toBe(text);
      }),
      { numRuns: 100 },
    );
  });
});
