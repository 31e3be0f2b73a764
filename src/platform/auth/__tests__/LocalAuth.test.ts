/*
 * Exercises `LocalAuth` through its public calls, on storage in memory and a clock that the tests
 * move by hand. `setup` builds an instance, `registered` adds one account and leaves it signed in,
 * and `signedInUser` hands out that user without the `null` case. To play a restart, a test passes
 * the storage of the first instance to a second `setup`, so stored data is all that links the two.
 * Refusals are checked by the error's `code`, not by its message.
 */
import { captureLogs } from '../../../lib/logger';
import { MemoryKeyValueStorage } from '../../storage/MemoryKeyValueStorage';
import {
  LocalAuth,
  MAX_FAILED_SIGN_INS,
  RECENT_LOGIN_MILLIS,
  SIGN_IN_LOCK_MILLIS,
} from '../LocalAuth';
import { AuthError, emailCredential, type AuthUser } from '../types';

/**
 * scrypt's work grows with N * r * p: 16 here against 2 ** 14 * 8 = 131072 at the default cost,
 * which keeps tests with many sign-ins quick. N has to stay a power of two.
 */
const cheap = { N: 16, r: 1, p: 1 };
const EMAIL = 'anna@example.com';
const PASSWORD = 'Secret-Passw0rd';

function setup(storage = new MemoryKeyValueStorage()) {
  // An object and not a plain number, because `now` reads `clock.now` at each call: adding to it
  // moves the time of an instance that already exists. Each `setup` makes its own clock at the
  // same start value, so an instance built later on the same storage does not inherit time added
  // to the first clock.
  const clock = { now: 1_800_000_000_000 };
  const auth = new LocalAuth({ storage, passwordHashCost: cheap, now: () => clock.now });
  return { auth, storage, clock };
}

async function registered() {
  const context = setup();
  // Registration also signs the account in, so tests of a sign-in call `signOut` first.
  await context.auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
  return context;
}

function signedInUser(auth: LocalAuth): AuthUser {
  const user = auth.currentUser;
  // Stops a test with a clear message when its preparation went wrong, and lets callers use the
  // result without a `null` check.
  if (user === null) throw new Error('no user signed in');
  return user;
}

/**
 * Promise callbacks that are already queued run before a zero timeout fires, so awaiting this lets
 * them finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('registration and sign-in', () => {
  it('registers, signs the new account in and reports its facts', async () => {
    const { auth, clock } = setup();
    // Typed with spaces around it and capitals; the account must carry the trimmed, lower-case
    // form, equal to `EMAIL`.
    const { user } = await auth.createUserWithEmailAndPassword(' Anna@Example.com ', PASSWORD);
    expect(user).toBe(auth.currentUser);
    expect(user).toMatchObject({
      email: EMAIL,
      emailVerified: false,
      metadata: { creationTime: clock.now },
    });
    // 28 hex digits stand for 14 bytes.
    expect(user?.uid).toMatch(/^[0-9a-f]{28}$/);
  });

  it('signs in with the right password, whatever the case of the address', async () => {
    const { auth } = await registered();
    // Read before the sign-out, after which `currentUser` is `null`.
    const uid = signedInUser(auth).uid;
    await auth.signOut();
    const { user } = await auth.signInWithEmailAndPassword('ANNA@example.com', PASSWORD);
    expect(user?.uid).toBe(uid);
  });

  it.each([
    ['an address in use', () => [EMAIL, PASSWORD], 'email-already-in-use'],
    ['a malformed address', () => ['anna@', PASSWORD], 'invalid-email'],
    ['a short password', () => ['bert@example.com', '12345'], 'weak-password'],
  ])('refuses to register %s', async (_name, args, code) => {
    // The registered account is what makes the first row collide. The other rows avoid its
    // address, so each has a single reason to be refused.
    const { auth } = await registered();
    const [email, password] = args();
    await expect(auth.createUserWithEmailAndPassword(email, password)).rejects.toMatchObject({
      code,
    });
  });

  it.each([
    ['a wrong password', EMAIL, 'wrong', 'wrong-password'],
    ['an empty password', EMAIL, '', 'wrong-password'],
    ['an unknown address', 'nobody@example.com', PASSWORD, 'user-not-found'],
    ['a malformed address', 'not-an-address', PASSWORD, 'invalid-email'],
  ])('refuses to sign in with %s', async (_name, email, password, code) => {
    const { auth } = await registered();
    await auth.signOut();
    // Turns the rejection into a value so that several checks can look at the same error. If the
    // sign-in succeeded, the value would be its result and the `AuthError` check would fail.
    const error = await auth.signInWithEmailAndPassword(email, password).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthError);
    expect(error).toMatchObject({ code });
    expect(auth.currentUser).toBeNull();
  });

  it('locks the account after too many wrong passwords, for a while', async () => {
    const { auth, clock } = await registered();
    await auth.signOut();
    for (let attempt = 1; attempt <= MAX_FAILED_SIGN_INS; attempt += 1) {
      // The last permitted attempt still answers `wrong-password`; the lock shows only on the call
      // after it.
      await expect(auth.signInWithEmailAndPassword(EMAIL, 'wrong')).rejects.toMatchObject({
        code: 'wrong-password',
      });
    }
    // Uses the right password, so the refusal can only come from the lock.
    await expect(auth.signInWithEmailAndPassword(EMAIL, PASSWORD)).rejects.toMatchObject({
      code: 'too-many-requests',
    });
    // One millisecond past the lock time, which leaves the exact boundary untested.
    clock.now += SIGN_IN_LOCK_MILLIS + 1;
    await expect(auth.signInWithEmailAndPassword(EMAIL, PASSWORD)).resolves.toMatchObject({
      user: expect.anything(),
    });
  });

  it('refuses a disabled account and ends its session on reload', async () => {
    const { auth } = await registered();
    // Taken while the session still exists, since the failing `reload` below clears `currentUser`.
    const user = signedInUser(auth);
    await auth.setAccountDisabled(EMAIL, true);
    await expect(user.reload()).rejects.toMatchObject({ code: 'user-disabled' });
    expect(auth.currentUser).toBeNull();
    await expect(auth.signInWithEmailAndPassword(EMAIL, PASSWORD)).rejects.toMatchObject({
      code: 'user-disabled',
    });
  });

  it('fails every call to the service with network-request-failed while offline; sign-out still works', async () => {
    const { auth } = await registered();
    auth.setNetworkAvailable(false);
    const user = signedInUser(auth);
    // Functions rather than promises: each call starts in its turn and its rejection is awaited at
    // once, instead of six rejections arising together with nobody handling them yet. `getIdToken`
    // gets `true` so that it has to ask for a new token.
    for (const call of [
      () => auth.signInWithEmailAndPassword(EMAIL, PASSWORD),
      () => auth.createUserWithEmailAndPassword('bert@example.com', PASSWORD),
      () => auth.sendPasswordResetEmail(EMAIL),
      () => user.sendEmailVerification(),
      () => user.reload(),
      () => user.getIdToken(true),
    ]) {
      await expect(call()).rejects.toMatchObject({ code: 'network-request-failed' });
    }
    await auth.signOut();
    expect(auth.currentUser).toBeNull();
  });

  it('throws an injected error once, whatever its kind', async () => {
    const { auth } = await registered();
    // Carries a `code` but is no `AuthError`. The `toBe` below shows that the very same object
    // reaches the caller, neither wrapped nor converted.
    const channelError = Object.assign(new Error('channel broke'), { code: 'channel-error' });
    auth.failNext('signIn', channelError);
    await expect(auth.signInWithEmailAndPassword(EMAIL, PASSWORD)).rejects.toBe(channelError);
    await expect(auth.signInWithEmailAndPassword(EMAIL, PASSWORD)).resolves.toBeDefined();
  });
});

describe('stored passwords', () => {
  it('keeps only a salted hash: the password is in no stored value or log line', async () => {
    // Capturing starts before `setup` so that the lines of the registrations are included, and
    // `finally` ends it even when a check fails, so later tests log normally.
    const logs = captureLogs();
    try {
      const { auth, storage } = setup();
      await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
      // A second account with the same password, needed to compare salts and hashes. It is also
      // the one signed in when the token is fetched.
      await auth.createUserWithEmailAndPassword('bert@example.com', PASSWORD);
      await signedInUser(auth).getIdToken();
      // Joining the values of all keys lets one check cover everything stored.
      const stored = [...storage.snapshot().values()].join('\n');
      expect(stored).not.toContain(PASSWORD);
      // With the fallback, a missing entry fails the length check below instead of throwing in
      // `JSON.parse`.
      const hashes = JSON.parse(storage.snapshot().get('zentravoxa.auth.accounts') ?? '[]') as {
        password: { salt: string; hash: string };
      }[];
      expect(hashes).toHaveLength(2);
      // The same password gives different hashes under different salts.
      expect(hashes[0].password.salt).not.toBe(hashes[1].password.salt);
      expect(hashes[0].password.hash).not.toBe(hashes[1].password.hash);
      expect(logs.lines.join('\n')).not.toContain(PASSWORD);
    } finally {
      logs.restore();
    }
  });
});

describe('sign-in state', () => {
  it('gives the current state first, then each change', async () => {
    const { auth } = await registered();
    const seen: (string | null)[] = [];
    const stop = auth.onAuthStateChanged((user) => seen.push(user?.email ?? null));
    // Gives the listener time to receive the current state before the sign-out changes it.
    await flush();
    await auth.signOut();
    await auth.signInWithEmailAndPassword(EMAIL, PASSWORD);
    // After this the second sign-out must add nothing, hence three values and not four.
    stop();
    await auth.signOut();
    expect(seen).toEqual([EMAIL, null, EMAIL]);
  });

  it('survives a restart; a new instance sees the same user', async () => {
    const { auth, storage } = await registered();
    const uid = signedInUser(auth).uid;
    const restarted = setup(storage).auth;
    // Restoring is asynchronous: until `authStateReady` completes, `null` does not yet mean signed
    // out.
    expect(restarted.currentUser).toBeNull();
    await restarted.authStateReady();
    expect(restarted.currentUser?.uid).toBe(uid);
    await restarted.signOut();
    // A third instance on the same storage shows that the sign-out removed the stored session and
    // not just the one in memory.
    const again = setup(storage).auth;
    await again.authStateReady();
    expect(again.currentUser).toBeNull();
  });
});

describe('mails', () => {
  it('sends a verification mail to the outbox; the flag changes after the link and a reload', async () => {
    const logs = captureLogs();
    const { auth } = await registered();
    const user = signedInUser(auth);
    await user.sendEmailVerification();
    const mail = auth.outbox.latest(EMAIL, 'verifyEmail');
    expect(mail).toMatchObject({ to: EMAIL, kind: 'verifyEmail' });
    expect(
      logs.entries.some((entry) => entry.level === 'info' && entry.text.includes('verification')),
    ).toBe(true);
    expect(logs.lines.join('\n')).not.toContain(mail?.actionCode);
    logs.restore();

    await auth.applyActionCode(mail?.actionCode ?? '');
    // The account is verified by now, but a user object keeps the values of its last sign-in or
    // reload.
    expect(user.emailVerified).toBe(false);
    await user.reload();
    expect(user.emailVerified).toBe(true);
    // A code works once; using it again is refused as invalid.
    await expect(auth.applyActionCode(mail?.actionCode ?? '')).rejects.toMatchObject({
      code: 'invalid-action-code',
    });
  });

  it('resets the password with the code of the reset mail', async () => {
    const { auth } = await registered();
    await auth.signOut();
    await auth.sendPasswordResetEmail(EMAIL);
    const mail = auth.outbox.latest(EMAIL, 'passwordReset');
    await auth.confirmPasswordReset(mail?.actionCode ?? '', 'N3w-password');
    await expect(auth.signInWithEmailAndPassword(EMAIL, PASSWORD)).rejects.toMatchObject({
      code: 'wrong-password',
    });
    await expect(auth.signInWithEmailAndPassword(EMAIL, 'N3w-password')).resolves.toBeDefined();
  });

  it('refuses a reset mail to an unknown address', async () => {
    const { auth } = await registered();
    await expect(auth.sendPasswordResetEmail('nobody@example.com')).rejects.toMatchObject({
      code: 'user-not-found',
    });
    // The refusal must come before any mail reaches the outbox.
    expect(auth.outbox.mails.filter((mail) => mail.kind === 'passwordReset')).toEqual([]);
  });

  it('refuses an expired code', async () => {
    const { auth, clock } = await registered();
    await signedInUser(auth).sendEmailVerification();
    // Two hours, 7_200_000 ms, so the test holds only while a verification code lives for less
    // than that.
    clock.now += 2 * 60 * 60 * 1000;
    const code = auth.outbox.latest(EMAIL)?.actionCode ?? '';
    await expect(auth.applyActionCode(code)).rejects.toMatchObject({ code: 'expired-action-code' });
  });
});

describe('re-authentication and password change', () => {
  it('changes the password after a re-authentication', async () => {
    const { auth } = await registered();
    const user = signedInUser(auth);
    await expect(
      user.reauthenticateWithCredential(emailCredential(EMAIL, PASSWORD)),
    ).resolves.toEqual({ user });
    await user.updatePassword('An0ther-secret');
    await auth.signOut();
    await expect(auth.signInWithEmailAndPassword(EMAIL, 'An0ther-secret')).resolves.toBeDefined();
  });

  it.each([
    ['a wrong password', emailCredential(EMAIL, 'wrong'), 'wrong-password'],
    ['another account', emailCredential('bert@example.com', PASSWORD), 'user-mismatch'],
  ])('refuses a re-authentication with %s', async (_name, credential, code) => {
    const { auth } = await registered();
    // In the second row the password is right and the address has no account here, yet the answer
    // is `user-mismatch`: the credential is held against the signed-in user.
    await expect(signedInUser(auth).reauthenticateWithCredential(credential)).rejects.toMatchObject(
      { code },
    );
  });

  it('asks for a recent login before a password change, and for a strong password', async () => {
    const { auth, storage, clock } = await registered();
    clock.now += RECENT_LOGIN_MILLIS + 1;
    await expect(signedInUser(auth).updatePassword('An0ther-secret')).rejects.toMatchObject({
      code: 'requires-recent-login',
    });
    // A sign-in restored after a restart is not recent either.
    const restarted = setup(storage).auth;
    // This instance has its own clock, back at the start value, so by its time no moment has
    // passed since the registration. The refusal below therefore comes from the restart and not
    // from elapsed time.
    await restarted.authStateReady();
    const user = signedInUser(restarted);
    await expect(user.updatePassword('An0ther-secret')).rejects.toMatchObject({
      code: 'requires-recent-login',
    });
    // Makes the login recent, so that the next refusal can only be about the password, which has
    // five characters.
    await user.reauthenticateWithCredential(emailCredential(EMAIL, PASSWORD));
    await expect(user.updatePassword('short')).rejects.toMatchObject({ code: 'weak-password' });
  });
});

describe('ID tokens', () => {
  it('gives the same token until it is forced or expires', async () => {
    const { auth, clock } = await registered();
    const user = signedInUser(auth);
    const first = await user.getIdToken();
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(await user.getIdToken()).toBe(first);
    const forced = await user.getIdToken(true);
    // The clock has not moved since the first token, so a token cannot depend on the time alone.
    expect(forced).not.toBe(first);
    // One hour and one millisecond after the forced token was issued.
    clock.now += 60 * 60 * 1000 + 1;
    expect(await user.getIdToken()).not.toBe(forced);
  });

  it('refuses a token for a user who has signed out', async () => {
    const { auth } = await registered();
    // The object outlives the session, so the call itself has to notice that its user is no longer
    // signed in.
    const user = signedInUser(auth);
    await auth.signOut();
    await expect(user.getIdToken()).rejects.toMatchObject({ code: 'no-current-user' });
  });
});
