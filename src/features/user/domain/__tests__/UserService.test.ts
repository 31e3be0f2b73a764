/*
 * Runs the user service against a local document database kept in memory, with only the signed-in
 * user's id faked. Each test gets a fresh database and log capture, places raw documents in the
 * "users" collection and then looks at results, rejections, streamed values or log entries. Stream
 * tests must let pending deliveries run before they check what arrived, which is what the flush
 * helper is for.
 */
import { captureLogs, type LogCapture } from '../../../../lib/logger';
import type { Auth, AuthUser } from '../../../../platform/auth/types';
import {
  DocumentDatabaseError,
  type DocumentData,
} from '../../../../platform/documentDatabase/types';
import { LocalDocumentDatabase } from '../../../../platform/documentDatabase/LocalDocumentDatabase';
import { MemoryKeyValueStorage } from '../../../../platform/storage/MemoryKeyValueStorage';
import { AuthenticationFailure } from '../../../auth/domain/AuthenticationFailure';
import { UserProfile } from '../UserProfile';
import { UserService } from '../UserService';

// The service reads only the signed-in user's id from the authentication client.
function authOf(uid?: string): { currentUser: AuthUser | null } {
  // Without an id there is no current user at all, as when signed out. The cast is needed because
  // the object carries nothing but the id.
  return { currentUser: uid ? ({ uid } as AuthUser) : null };
}

/**
 * Holds no "id", so a profile read from it can only get one from the service, which the cases
 * below expect to be the signed-in user's.
 */
const storedProfile = { locale: ['de'], gender: 'female' };

let database: LocalDocumentDatabase;
let logs: LogCapture;

beforeEach(() => {
  database = new LocalDocumentDatabase({ storage: new MemoryKeyValueStorage() });
  logs = captureLogs();
});
// Also runs after a failed test, so one test's capture does not reach into the next.
afterEach(() => logs.restore());

/**
 * Writes past the service, which lets a test store shapes that a UserProfile cannot have, such as
 * a text as profile.
 */
function store(uid: string, data: DocumentData): Promise<void> {
  return database.collection('users').doc(uid).set(data);
}

/**
 * Each call makes a new service over the same database, so what one instance saves another can
 * read within a test.
 */
function serviceFor(uid?: string): UserService {
  return new UserService(authOf(uid) as unknown as Auth, database);
}

/**
 * A timer fires only after the queued promise callbacks, including those they queue in turn, have
 * run. One await therefore covers a whole chain of them.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('getUserProfile', () => {
  // An expected undefined means a successful result without a profile, not a failure. A missing or
  // wrongly shaped "profile" counts as none, and a stored "id" wins over the signed-in user's:
  // 'legacy-7' stays although 'u1' is reading.
  it.each<[string, DocumentData | undefined, { id: string; gender?: string } | undefined]>([
    ['no document', undefined, undefined],
    ['a document without "profile"', { other: 1 }, undefined],
    ['a text as profile', { profile: 'female' }, undefined],
    ['a list as profile', { profile: [storedProfile] }, undefined],
    ['null as profile', { profile: null }, undefined],
    ['a profile without "id"', { profile: storedProfile }, { id: 'u1', gender: 'female' }],
    [
      'a profile with another stored "id"',
      { profile: { ...storedProfile, id: 'legacy-7' } },
      { id: 'legacy-7', gender: 'female' },
    ],
  ])('reads %s', async (_, data, expected) => {
    if (data) await store('u1', data);
    const result = await serviceFor('u1').getUserProfile();
    expect(result.ok).toBe(true);
    const profile = result.ok ? result.value : undefined;
    expect(profile && { id: profile.id, gender: profile.gender }).toEqual(expected);
  });

  it('fails the call for a profile that does not parse', async () => {
    // The locale must be a list, so this is an object that looks like a profile but cannot be
    // parsed. Unlike a text or list as profile, it rejects.
    await store('u1', { profile: { locale: 'de' } });
    await expect(serviceFor('u1').getUserProfile()).rejects.toThrow();
  });

  it('fails the call with the database error', async () => {
    const error = new DocumentDatabaseError('unavailable', 'offline');
    database.injectFault({ collection: 'users', error });
    // toBe demands the very same error object, so wrapping or copying it would fail.
    await expect(serviceFor('u1').getUserProfile()).rejects.toBe(error);
  });
});

describe('without a signed-in user', () => {
  it('fails both calls with userNotSet and makes no query', async () => {
    // Watches the first step of any access to the database, so even preparing a query would be
    // noticed.
    const collection = jest.spyOn(database, 'collection');
    const service = serviceFor(undefined);
    await expect(service.getUserProfile()).rejects.toEqual(AuthenticationFailure.userNotSet());
    await expect(
      service.saveUserProfile(new UserProfile({ id: 'u1', locale: [] })),
    ).rejects.toEqual(AuthenticationFailure.userNotSet());
    // There is no stream at all, rather than one that reports an error, which is why the other
    // tests use optional calls.
    expect(service.userStream).toBeUndefined();
    expect(collection).not.toHaveBeenCalled();
  });
});

describe('saveUserProfile', () => {
  it('merges the profile, keeping the other fields of the document and of the profile', async () => {
    // Holds two fields a UserProfile does not know, stripeId beside the profile and legacyScore
    // inside it. Both must survive, so the merge has to reach into the nested object.
    await store('u1', {
      stripeId: 'cus_1',
      profile: { ...storedProfile, id: 'u1', legacyScore: 42, gender: 'male' },
    });
    await serviceFor('u1').saveUserProfile(
      new UserProfile({ id: 'u1', locale: ['en', 'de'], gender: 'nonBinary' }),
    );
    const data = (await database.collection('users').doc('u1').get()).data();
    expect(data?.stripeId).toBe('cus_1');
    // Ignores further keys. The null for termsAcceptance shows that absent values are written too,
    // not left out of the merge.
    expect(data?.profile).toMatchObject({
      id: 'u1',
      locale: ['en', 'de'],
      gender: 'nonBinary',
      legacyScore: 42,
      termsAcceptance: null,
    });
  });

  it('creates a missing document', async () => {
    await serviceFor('u1').saveUserProfile(new UserProfile({ id: 'u1', locale: ['de'] }));
    const result = await serviceFor('u1').getUserProfile();
    expect(result.ok && result.value?.locale).toEqual(['de']);
  });
});

describe('userStream', () => {
  it('gives the current profile, then each saved one, and logs whom it follows', async () => {
    await store('u1', { profile: storedProfile });
    const service = serviceFor('u1');
    const genders: (string | undefined)[] = [];
    const stop = service.userStream?.listen((profile) => genders.push(profile?.gender));
    // Lets the stored profile arrive first, so that 'female' is delivered before 'male' is saved.
    await flush();
    await service.saveUserProfile(new UserProfile({ id: 'u1', locale: ['de'], gender: 'male' }));
    await flush();
    stop?.();
    expect(genders).toEqual(['female', 'male']);
    expect(logs.lines).toContainEqual(
      expect.stringContaining('Listening for user updates on user with id "u1"'),
    );
  });

  it('gives none for a missing document or one without a profile', async () => {
    const values: unknown[] = [];
    const stop = serviceFor('u1').userStream?.listen((profile) => values.push(profile));
    await flush();
    await store('u1', { other: true });
    await flush();
    stop?.();
    // The first value stands for the missing document, the second for the one stored without a
    // profile.
    expect(values).toEqual([undefined, undefined]);
  });

  it('logs and drops a profile that does not parse, and goes on', async () => {
    const values: unknown[] = [];
    // The error callback pushes into the same list, so an error that got through would show up in
    // the comparison below.
    const stop = serviceFor('u1').userStream?.listen(
      (profile) => values.push(profile?.gender),
      () => values.push('error passed on'),
    );
    await flush();
    await store('u1', { profile: { locale: 'de' } });
    await store('u1', { profile: storedProfile });
    await flush();
    stop?.();
    // Three situations give two values: undefined for the missing document, nothing for the
    // unreadable profile, then 'female'. The bad document must not end the subscription.
    expect(values).toEqual([undefined, 'female']);
    expect(logs.entries.filter((entry) => entry.level === 'error')).toHaveLength(1);
  });

  it('logs a database error without passing it on', async () => {
    database.injectFault({ collection: 'users' });
    const values: unknown[] = [];
    const stop = serviceFor('u1').userStream?.listen(
      (profile) => values.push(profile),
      () => values.push('error passed on'),
    );
    await flush();
    stop?.();
    // Neither a value nor the text from the error callback may appear; the error is visible in the
    // log alone.
    expect(values).toEqual([]);
    expect(logs.entries.some((entry) => entry.level === 'error')).toBe(true);
  });

  it('stays with the user signed in when the service was created', async () => {
    const auth = authOf('u1');
    const service = new UserService(auth as unknown as Auth, database);
    // Switched before userStream is first read. A service that looked up the user only then would
    // follow 'u2' and give 'male'.
    auth.currentUser = { uid: 'u2' } as AuthUser;
    await store('u2', { profile: { ...storedProfile, gender: 'male' } });
    await store('u1', { profile: storedProfile });
    const genders: unknown[] = [];
    const stop = service.userStream?.listen((profile) => genders.push(profile?.gender));
    await flush();
    stop?.();
    expect(genders).toEqual(['female']);
  });
});
