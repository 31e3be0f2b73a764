/*
 * Drives AuthenticationService against an in-memory LocalAuth and checks which result, user or
 * AuthenticationFailure comes out of its calls. A fresh auth, service and log capture are made
 * before each test, so accounts, queued faults and mails do not carry over. The tests and the
 * service work on the same auth object: a test prepares it directly, by registering, signing out
 * or queueing a fault with failNext, then calls the service and looks at the answer, the outbox or
 * the log. The order matters, since a queued fault is taken by the next matching operation, even
 * one the test itself makes.
 */
import { captureLogs, createLogger, type LogCapture } from '../../../../lib/logger';
import { failure, success } from '../../../../lib/result';
import { valueEquals } from '../../../../lib/values';
import { LocalAuth } from '../../../../platform/auth/LocalAuth';
import { AuthError, type AuthUser } from '../../../../platform/auth/types';
import { MemoryKeyValueStorage } from '../../../../platform/storage/MemoryKeyValueStorage';
import { User } from '../../../user/domain/User';
import { AuthenticationFailure } from '../../domain/AuthenticationFailure';
import { AuthenticationService, toAppUser } from '../AuthenticationService';

const email = 'jane@example.com';
const password = 'Secret-Passw0rd';
/**
 * A whole number of milliseconds, so the creation time can be expected back unchanged.
 */
const createdAt = 1_700_000_000_000;

/**
 * A plain Error with a code, not an AuthError. The sign-in table shows the difference: an
 * AuthError is mapped by its code, this one gives the failure of the operation that was called,
 * and an error without a code gives unknown.
 */
function channelError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

let auth: LocalAuth;
let service: AuthenticationService;
let logs: LogCapture;

beforeEach(() => {
  auth = new LocalAuth({
    storage: new MemoryKeyValueStorage(),
    passwordHashCost: { N: 16, r: 1, p: 1 },
    // With a fixed clock a new account gets createdAt as its creation time, which the sign-in test
    // compares exactly.
    now: () => createdAt,
  });
  service = new AuthenticationService(createLogger('AuthenticationService'), auth);
  logs = captureLogs();
});

afterEach(() => {
  logs.restore();
});

/**
 * Creates the account on the auth itself, past the service, so the service sends no verification
 * mail. The account is signed in afterwards; tests that need a signed-out state call signOut next.
 */
async function registered(): Promise<AuthUser> {
  const { user } = await auth.createUserWithEmailAndPassword(email, password);
  return user as AuthUser;
}

function expectFailure(result: unknown, expected: AuthenticationFailure) {
  // The text comparison comes first because a mismatch then shows both failures in readable form,
  // while the value comparison can only report false.
  expect(String(result)).toBe(String(failure(expected)));
  expect(valueEquals(result, failure(expected))).toBe(true);
}

describe('toAppUser', () => {
  // The fraction is cut off, not rounded: 1700000000123.9 gives 1700000000123, where rounding
  // would give 1700000000124. An absent time stays absent.
  it.each([
    [1_700_000_000_123.9, 1_700_000_000_123],
    [undefined, undefined],
  ])('takes the creation time %s as %s whole milliseconds', (creationTime, millis) => {
    const user = toAppUser({
      uid: 'u1',
      email,
      displayName: 'Jane',
      emailVerified: false,
      metadata: { creationTime },
    } as AuthUser);
    expect(user).toEqual(
      new User({ id: 'u1', email, displayName: 'Jane', creationTimeMillis: millis }),
    );
  });
});

describe('signing in and registering', () => {
  it('signs a registered user in', async () => {
    await registered();
    // Registration has already signed the user in, so without this the current user checked below
    // would prove nothing about the sign-in.
    await auth.signOut();
    const result = await service.signInWithEmailAndPassword(email, password);
    expect(result.ok && result.value.email).toBe(email);
    expect(result.ok && result.value.creationTimeMillis).toBe(createdAt);
    expect(service.currentUser?.email).toBe(email);
  });

  // Each row prepares the auth for one cause. The code quota-exceeded has no member of its own, so
  // it ends as unspecified with its code and message, whereas channel-error on a plain Error
  // becomes the login failure.
  it.each<[string, () => Promise<void>, AuthenticationFailure]>([
    ['a wrong password', async () => {}, AuthenticationFailure.wrongPassword()],
    [
      'no connection',
      async () => auth.setNetworkAvailable(false),
      AuthenticationFailure.networkError(),
    ],
    [
      'a code the app does not know',
      async () => auth.failNext('signIn', new AuthError('quota-exceeded', 'Quota exceeded.')),
      AuthenticationFailure.unspecified({ code: 'quota-exceeded', message: 'Quota exceeded.' }),
    ],
    [
      'a failure of the device layer',
      async () => auth.failNext('signIn', channelError('channel-error', 'Bridge lost')),
      AuthenticationFailure.loginWithEmailAndPasswordFailed({
        code: 'channel-error',
        message: 'Bridge lost',
      }),
    ],
    [
      'any other error',
      async () => auth.failNext('signIn', new TypeError('boom')),
      AuthenticationFailure.unknown(),
    ],
  ])('answers a failure for %s and logs it', async (_, arrange, expected) => {
    await registered();
    await auth.signOut();
    await arrange();
    // The password is wrong in each row, so the first row needs no preparation, and in the others
    // the lost network or the queued fault has to win over wrongPassword.
    const result = await service.signInWithEmailAndPassword(email, 'Wrong-Passw0rd');
    expectFailure(result, expected);
    expect(logs.entries.some((entry) => entry.level === 'error')).toBe(true);
  });

  it('answers userNotSet when sign-in or registration gives no user', async () => {
    // The spies replace methods of this test's own auth object. The next test gets a new one, so
    // they need not be restored.
    jest.spyOn(auth, 'signInWithEmailAndPassword').mockResolvedValue({ user: null });
    jest.spyOn(auth, 'createUserWithEmailAndPassword').mockResolvedValue({ user: null });
    expectFailure(
      await service.signInWithEmailAndPassword(email, password),
      AuthenticationFailure.userNotSet(),
    );
    expectFailure(
      await service.registerWithEmailAndPassword(email, password),
      AuthenticationFailure.userNotSet(),
    );
  });

  it('registers and sends the verification mail', async () => {
    const result = await service.registerWithEmailAndPassword(email, password);
    expect(result.ok && result.value.email).toBe(email);
    expect(auth.outbox.latest(email, 'verifyEmail')).toBeDefined();
  });

  it('registers even when the verification mail cannot be sent', async () => {
    // The fault is queued for the mail step alone. The empty outbox below shows that the step did
    // fail, while the registration is still answered with the user.
    auth.failNext('sendEmailVerification', channelError('channel-error', 'No mail'));
    const result = await service.registerWithEmailAndPassword(email, password);
    expect(result.ok && result.value.email).toBe(email);
    expect(auth.outbox.mails).toHaveLength(0);
  });

  it('maps a taken address to emailAlreadyInUse', async () => {
    await registered();
    expectFailure(
      await service.registerWithEmailAndPassword(email, password),
      AuthenticationFailure.emailAlreadyInUse(),
    );
  });
});

describe('the failure of the device layer', () => {
  // Gives a new error per row. Code and message are the same throughout, so the expected member
  // depends only on the operation that failed.
  const fault = () => channelError('channel-error', 'Bridge lost');
  const fields = { code: 'channel-error', message: 'Bridge lost' };

  // The rows hold functions because auth and service are assigned in beforeEach, after this table
  // has been built. The registration row uses a new address, as the usual one is already taken by
  // then.
  it.each([
    [
      'registration',
      () => auth.failNext('createUser', fault()),
      () => service.registerWithEmailAndPassword('new@example.com', password),
      AuthenticationFailure.registrationWithEmailAndPasswordFailed(fields),
    ],
    [
      'the verification mail',
      () => auth.failNext('sendEmailVerification', fault()),
      () => service.sendEmailVerification(),
      AuthenticationFailure.sendEmailVerificationFailed(fields),
    ],
    [
      'the reset mail',
      () => auth.failNext('sendPasswordResetEmail', fault()),
      () => service.sendPasswordResetEmail(email),
      AuthenticationFailure.sendPasswordResetEmailFailed(fields),
    ],
    [
      'the password change',
      () => auth.failNext('updatePassword', fault()),
      () => service.updatePassword(password, email, 'New-Passw0rd!'),
      AuthenticationFailure.updatePasswordFailed(fields),
    ],
  ])('is the own failure of %s, with its code and message', async (_, arrange, act, expected) => {
    // This has to come before arrange: registered() calls createUser itself and would take the
    // fault queued for the registration row. It also provides the signed-in user, without whom the
    // verification mail would be answered with true and the password change with wrongPassword.
    await registered();
    arrange();
    expectFailure(await act(), expected);
  });
});

describe('mails', () => {
  it('answers true without sending a verification mail when nobody is signed in', async () => {
    // A true answer is therefore no proof that a mail was sent; the outbox has to be checked as
    // well.
    expect(valueEquals(await service.sendEmailVerification(), success(true))).toBe(true);
    expect(auth.outbox.mails).toHaveLength(0);
  });

  it('sends the reset mail, or maps an unknown address', async () => {
    await registered();
    expect(valueEquals(await service.sendPasswordResetEmail(email), success(true))).toBe(true);
    expect(auth.outbox.latest(email, 'passwordReset')).toBeDefined();
    expectFailure(
      await service.sendPasswordResetEmail('nobody@example.com'),
      AuthenticationFailure.userNotFound(),
    );
  });
});

describe('changing the password', () => {
  it('sets the new password after proving the current one', async () => {
    await registered();
    const result = await service.updatePassword(password, email, 'New-Passw0rd!');
    expect(result.ok && result.value.email).toBe(email);
    // Signing out and in again shows that the auth really took the new password, which the result
    // alone would not.
    await auth.signOut();
    expect((await service.signInWithEmailAndPassword(email, 'New-Passw0rd!')).ok).toBe(true);
  });

  // The three causes share one answer. The second row has the right password but an address that
  // is not the signed-in user's, and the third has both right but nobody signed in.
  it.each([
    ['a wrong current password', true, 'Wrong-Passw0rd', email],
    ['an address of another account', true, password, 'other@example.com'],
    ['nobody signed in', false, password, email],
  ])('answers wrongPassword for %s', async (_, signedIn, current, address) => {
    await registered();
    if (!signedIn) await auth.signOut();
    expectFailure(
      await service.updatePassword(current, address, 'New-Passw0rd!'),
      AuthenticationFailure.wrongPassword(),
    );
  });

  it('maps a refused new password by its code', async () => {
    await registered();
    // The current password is right, so the proof passes and the refusal concerns the new password
    // abc.
    expectFailure(
      await service.updatePassword(password, email, 'abc'),
      AuthenticationFailure.weakPassword(),
    );
  });

  // Called directly, the missing user gives unknown; the same state gives wrongPassword when it is
  // met inside updatePassword, as the table above shows.
  it('answers unknown for a re-authentication without a signed-in user', async () => {
    expectFailure(
      await service.reauthenticateWithCredential(password, email),
      AuthenticationFailure.unknown(),
    );
  });
});

describe('authenticatedUserChanged', () => {
  // Looks for the user's id in the message, so a failed reload of another user would not count.
  const reloadFailed = (uid: string) =>
    logs.lines.some((line) => line.includes(`Failed to reload user with id: ${uid}`));

  it('gives none for a signed-out state without a reload, then reloads each signed-in user', async () => {
    // Queued before the subscription on purpose: if the signed-out value caused a reload, that
    // reload would take the fault and log it, which the check after the first wait rules out.
    auth.failNext('reload', channelError('channel-error', 'Reload lost'));
    const values: (User | undefined)[] = [];
    const stop = service.authenticatedUserChanged.listen((user) => values.push(user));
    // A zero timeout runs after the promise steps already pending, so the first value has been
    // delivered before it is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(values).toEqual([undefined]);
    expect(logs.lines.some((line) => line.includes('Failed to reload'))).toBe(false);

    const user = await registered();
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    // The user is delivered although the reload failed; the failure shows only in the log.
    expect(values).toEqual([undefined, toAppUser(user)]);
    // The queued fault was taken by the reload of the signed-in value.
    expect(reloadFailed(user.uid)).toBe(true);
  });

  it('logs a failed reload and goes on', async () => {
    const user = await registered();
    // The user is already signed in when the listener starts, so the first value is the one whose
    // reload fails.
    auth.failNext('reload', channelError('channel-error', 'Reload lost'));
    const values: (User | undefined)[] = [];
    const stop = service.authenticatedUserChanged.listen((value) => values.push(value));
    await new Promise((resolve) => setTimeout(resolve, 0));
    await auth.signOut();
    stop();
    // The signed-out value still arrives after the failed reload, so the failure does not end the
    // stream.
    expect(values).toEqual([toAppUser(user), undefined]);
    expect(reloadFailed(user.uid)).toBe(true);
  });
});

describe('isEmailUserVerified', () => {
  // Redeems the newest verification mail, then reloads so that the current user picks up the flag.
  // It needs a mail in the outbox, which is why the tests using it register through the service
  // and not with registered().
  async function verified(): Promise<void> {
    await auth.applyActionCode(auth.outbox.latest(email, 'verifyEmail')?.actionCode ?? '');
    await auth.currentUser?.reload();
  }

  it('answers the flag of the signed-in user it is given', async () => {
    await service.registerWithEmailAndPassword(email, password);
    // Taken before the verification and used for both checks. The same object gives false and then
    // true, so the answer comes from the auth's current user and not from the value passed in.
    const user = service.currentUser as User;
    expect(service.isEmailUserVerified(user)).toBe(false);
    await verified();
    expect(service.isEmailUserVerified(user)).toBe(true);
  });

  // Each patch changes one field of a user who would otherwise be answered with true, so the
  // address, display name, creation time and id all have to match the signed-in user.
  it.each([
    ['another e-mail address', { email: 'other@example.com' }],
    ['another display name', { displayName: 'Someone' }],
    ['another creation time', { creationTimeMillis: 1 }],
    ['another id', { id: 'other' }],
  ])('answers false for a user with %s, even when verified', async (_, patch) => {
    await service.registerWithEmailAndPassword(email, password);
    await verified();
    const user = (service.currentUser as User).copyWith(patch);
    expect(service.isEmailUserVerified(user)).toBe(false);
  });

  it('answers false when nobody is signed in', () => {
    expect(service.isEmailUserVerified(new User({ id: 'u1', email }))).toBe(false);
  });
});

describe('signOut', () => {
  // There is no failure value here: the error reaches the caller as a rejection, so callers have
  // to catch it.
  it('passes on an error of the client', async () => {
    await registered();
    auth.failNext('signOut', new Error('Storage full'));
    await expect(service.signOut()).rejects.toThrow('Storage full');
  });
});

// Runs through a wrong sign-in, a device fault, a wrong current password and a refused new one,
// because failures are what the service logs with details of the error.
it('never logs a password', async () => {
  await registered();
  await service.signInWithEmailAndPassword(email, 'Wrong-Passw0rd');
  auth.failNext('createUser', channelError('channel-error', 'Bridge lost'));
  await service.registerWithEmailAndPassword('new@example.com', password);
  await service.updatePassword('Wrong-Passw0rd', email, 'New-Passw0rd!');
  await service.updatePassword(password, email, 'abc');
  // Without a captured line the loop below would pass without having checked anything.
  expect(logs.lines.length).toBeGreaterThan(0);
  for (const line of logs.lines) {
    for (const secret of [password, 'Wrong-Passw0rd', 'New-Passw0rd!']) {
      expect(line).not.toContain(secret);
    }
  }
});
