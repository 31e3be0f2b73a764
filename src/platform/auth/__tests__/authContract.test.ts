/**
 * @jest-environment node
 */
// The same cases for the in-process accounts and for the accounts of the local backend (started
// in this process on a free port): both must behave alike for the app's services.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FetchFunction } from '../../common/backendRequest';
import { MemoryKeyValueStorage } from '../../storage/MemoryKeyValueStorage';
import { BackendAuth } from '../BackendAuth';
import { LocalAuth } from '../LocalAuth';
import { emailCredential, type Auth, type AuthUser } from '../types';
import { codeOf } from './fixtures';

/* eslint-disable @typescript-eslint/no-require-imports -- the backend is CommonJS */
const { openHosted } = require('../../../../devserver/hosted');
const { createBackend } = require('../../../../devserver/backend');
const { listen } = require('../../../../devserver/server');
const { nodeFetch } = require('../../../../devserver/testing/nodeFetch');
/* eslint-enable @typescript-eslint/no-require-imports */

const EMAIL = 'anna@example.com';
const PASSWORD = 'Secret-Passw0rd';
const MINUTE = 60 * 1000;

/**
 * What the shared cases need beyond Auth: reading mails, using their codes and cutting the
 * network. The methods take an Auth but cast it to the contender's own class, so a device must go
 * back to the contender that made it.
 */
interface Contender {
  /** A client on a new device, or on the given device storage. */
  device(storage?: MemoryKeyValueStorage): Auth;
  /** The one-time code of the newest mail of the kind to the address. */
  latestCode(device: Auth, to: string, kind: 'verifyEmail' | 'passwordReset'): Promise<string>;
  applyActionCode(device: Auth, code: string): Promise<void>;
  confirmPasswordReset(device: Auth, code: string, password: string): Promise<void>;
  setNetworkAvailable(device: Auth, available: boolean): void;
  close(): Promise<void>;
}

/**
 * One clock for both contenders. It is not reset between cases, so cases must rely on elapsed time
 * and not on the starting value.
 */
const clock = { now: 1_800_000_000_000 };

function localContender(): Contender {
  // Local accounts live in device storage: every "device" of this contender shares one.
  const shared = new MemoryKeyValueStorage();
  // Valid because device() below makes nothing but LocalAuth clients.
  const asLocal = (device: Auth) => device as LocalAuth;
  return {
    device: (storage = shared) =>
      new LocalAuth({ storage, passwordHashCost: { N: 16, r: 1, p: 1 }, now: () => clock.now }),
    latestCode: async (device, to, kind) => {
      const mail = asLocal(device).outbox.latest(to, kind);
      // Fails with the kind and address, which says more than an error about reading a property of
      // undefined.
      if (mail === undefined) throw new Error(`no ${kind} mail to ${to}`);
      return mail.actionCode;
    },
    applyActionCode: (device, code) => asLocal(device).applyActionCode(code),
    confirmPasswordReset: (device, code, password) =>
      asLocal(device).confirmPasswordReset(code, password),
    setNetworkAvailable: (device, available) => asLocal(device).setNetworkAvailable(available),
    close: async () => undefined,
  };
}

async function backendContender(): Promise<Contender> {
  // A new directory for each contender, so no account carries over from one case to the next.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-auth-contract-'));
  const hosted = await openHosted({ dataDir, now: () => clock.now, log: {} });
  // Port 0 lets the system choose a free port; the clients get the resulting address through
  // `url`.
  const { server, url } = await listen(createBackend({ webRoot: dataDir, hosted }), 0);
  const asBackend = (device: Auth) => device as BackendAuth;
  return {
    // Each call without storage is a separate device: the accounts are in the backend, so nothing
    // needs to be shared here.
    device: (storage = new MemoryKeyValueStorage()) =>
      new BackendAuth({
        origin: () => url,
        storage,
        fetch: nodeFetch as FetchFunction,
        now: () => clock.now,
      }),
    latestCode: async (device, to, kind) => {
      const mails = await asBackend(device).outbox();
      // The list is copied before reversing because reverse works in place; searching from the end
      // finds the newest mail. The address is compared exactly, so `to` must be in the form the
      // mail holds, here lower case.
      const mail = [...mails].reverse().find((m) => m.to === to && m.kind === kind);
      if (mail === undefined) throw new Error(`no ${kind} mail to ${to}`);
      return mail.actionCode;
    },
    applyActionCode: (device, code) => asBackend(device).applyActionCode(code),
    confirmPasswordReset: (device, code, password) =>
      asBackend(device).confirmPasswordReset(code, password),
    setNetworkAvailable: (device, available) => asBackend(device).setNetworkAvailable(available),
    close: async () => {
      // The order matters. server.close calls back only when all connections have ended, so open
      // ones are cut first; the data is closed and its directory removed once no request can use
      // it.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      hosted.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Turns "maybe a user" into a user for the type checker, and fails with a clear message when a
 * case expected someone to be signed in.
 */
function signedIn(auth: Auth): AuthUser {
  if (auth.currentUser === null) throw new Error('nobody signed in');
  return auth.currentUser;
}

describe.each([
  ['in-process accounts', async () => localContender()],
  ['accounts of the local backend', backendContender],
])('%s', (_name, make) => {
  let contender: Contender;

  beforeEach(async () => {
    // Starts each case a day after the one before.
    clock.now += 24 * 60 * MINUTE;
    contender = await make();
  });

  // Returns the promise, so Jest waits until the server is down and the directory is gone.
  afterEach(() => contender.close());

  it('registers an account that signs in on another device with the same uid', async () => {
    const first = contender.device();
    const seen: (string | null)[] = [];
    first.onAuthStateChanged((user) => seen.push(user?.uid ?? null));
    await first.authStateReady();
    // Spaces and capitals are part of the case: the account must end up with the plain lower-case
    // address, and another spelling must find it below.
    const { user } = await first.createUserWithEmailAndPassword(' Anna@Example.com ', PASSWORD);
    expect(user).toBe(first.currentUser);
    expect(user).toMatchObject({ email: EMAIL, emailVerified: false });
    const second = contender.device();
    await second.authStateReady();
    await second.signInWithEmailAndPassword('ANNA@example.com', PASSWORD);
    expect(signedIn(second).uid).toBe(user?.uid);
    // The first device hears of no user and then of its own registration. The sign-in on the
    // second device must not reach its listener.
    expect(seen).toEqual([null, user?.uid]);
  });

  it('restores the sign-in state of the device and forgets it at sign-out', async () => {
    // Passed to each client, so that they stand for restarts of one device. Without it the backend
    // contender would give every client a storage of its own.
    const storage = new MemoryKeyValueStorage();
    const first = contender.device(storage);
    await first.createUserWithEmailAndPassword(EMAIL, PASSWORD);
    const restarted = contender.device(storage);
    await restarted.authStateReady();
    expect(restarted.currentUser?.uid).toBe(signedIn(first).uid);
    // The restored user must still be able to get a token, not merely be listed as signed in.
    expect(await signedIn(restarted).getIdToken()).toEqual(expect.any(String));
    await restarted.signOut();
    const again = contender.device(storage);
    await again.authStateReady();
    expect(again.currentUser).toBeNull();
    // Collects every stored value into one text, so the password is found under whatever key it
    // might have been written.
    const stored = JSON.stringify(
      await Promise.all((await storage.getAllKeys()).map((key) => storage.getItem(key))),
    );
    expect(stored).not.toContain(PASSWORD);
  });

  it.each([
    ['an address in use', EMAIL, PASSWORD, 'email-already-in-use'],
    ['a malformed address', 'anna@', PASSWORD, 'invalid-email'],
    ['a short password', 'bert@example.com', '12345', 'weak-password'],
  ])('refuses to register %s', async (_what, email, password, code) => {
    const auth = contender.device();
    // Takes the address the first row tries to register again; the other rows fail on their own
    // input.
    await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
    expect(await codeOf(auth.createUserWithEmailAndPassword(email, password))).toBe(code);
  });

  it.each([
    ['an unknown address', 'nobody@example.com', PASSWORD, 'user-not-found'],
    ['a wrong password', EMAIL, 'wrong-one', 'wrong-password'],
    ['an empty password', EMAIL, '', 'wrong-password'],
    ['a malformed address', 'anna@', PASSWORD, 'invalid-email'],
  ])('refuses to sign in with %s', async (_what, email, password, code) => {
    const auth = contender.device();
    await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
    // Registering also signs in, so without this the check below for nobody signed in would fail.
    await auth.signOut();
    expect(await codeOf(auth.signInWithEmailAndPassword(email, password))).toBe(code);
    expect(auth.currentUser).toBeNull();
  });

  it('locks the account for five minutes after five wrong passwords', async () => {
    const auth = contender.device();
    await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
    await auth.signOut();
    // The fifth wrong attempt still answers 'wrong-password'. The lock shows from the next attempt
    // on, even with the right password.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect(await codeOf(auth.signInWithEmailAndPassword(EMAIL, 'wrong-one'))).toBe(
        'wrong-password',
      );
    }
    expect(await codeOf(auth.signInWithEmailAndPassword(EMAIL, PASSWORD))).toBe(
      'too-many-requests',
    );
    // One millisecond past the five minutes, so the case does not depend on whether the lock still
    // holds at exactly 300,000 ms.
    clock.now += 5 * MINUTE + 1;
    expect(await codeOf(auth.signInWithEmailAndPassword(EMAIL, PASSWORD))).toBeUndefined();
  });

  it('changes the password only after a recent sign-in or re-authentication', async () => {
    const auth = contender.device();
    await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
    const user = signedIn(auth);
    // Six minutes after registering, the sign-in no longer counts as recent. The clock then stands
    // still, so everything after the re-authentication does.
    clock.now += 6 * MINUTE;
    expect(await codeOf(user.updatePassword('New-Passw0rd'))).toBe('requires-recent-login');
    expect(
      await codeOf(user.reauthenticateWithCredential(emailCredential(EMAIL, 'wrong-one'))),
    ).toBe('wrong-password');
    await user.reauthenticateWithCredential(emailCredential(EMAIL, PASSWORD));
    // A refused new password does not use up the re-authentication: the next change goes through
    // without another one.
    expect(await codeOf(user.updatePassword('short'))).toBe('weak-password');
    await user.updatePassword('New-Passw0rd');
    await auth.signOut();
    expect(await codeOf(auth.signInWithEmailAndPassword(EMAIL, PASSWORD))).toBe('wrong-password');
    await auth.signInWithEmailAndPassword(EMAIL, 'New-Passw0rd');
  });

  it('verifies the address through the code of the verification mail', async () => {
    const auth = contender.device();
    await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
    const user = signedIn(auth);
    await user.sendEmailVerification();
    const code = await contender.latestCode(auth, EMAIL, 'verifyEmail');
    await contender.applyActionCode(auth, code);
    // The code is applied through the client and not through this user object, so the object is
    // reloaded before its flag is read.
    await user.reload();
    expect(user.emailVerified).toBe(true);
    // The code works once; using it again is refused although the address is verified by now.
    expect(await codeOf(contender.applyActionCode(auth, code))).toBe('invalid-action-code');
  });

  it('sets a new password through the code of the reset mail', async () => {
    const auth = contender.device();
    await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
    // The reset has to work with nobody signed in, since the mailed code alone identifies the
    // account.
    await auth.signOut();
    expect(await codeOf(auth.sendPasswordResetEmail('nobody@example.com'))).toBe('user-not-found');
    await auth.sendPasswordResetEmail(EMAIL);
    const code = await contender.latestCode(auth, EMAIL, 'passwordReset');
    await contender.confirmPasswordReset(auth, code, 'New-Passw0rd');
    await auth.signInWithEmailAndPassword(EMAIL, 'New-Passw0rd');
    expect(auth.currentUser?.email).toBe(EMAIL);
  });

  it('fails with network-request-failed while offline and works again once online', async () => {
    const auth = contender.device();
    await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
    // Done while still online, so that the offline sign-in is the one step the missing network
    // affects.
    await auth.signOut();
    contender.setNetworkAvailable(auth, false);
    expect(await codeOf(auth.signInWithEmailAndPassword(EMAIL, PASSWORD))).toBe(
      'network-request-failed',
    );
    contender.setNetworkAvailable(auth, true);
    await auth.signInWithEmailAndPassword(EMAIL, PASSWORD);
  });
});
