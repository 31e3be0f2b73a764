import {
  answerText,
  backendRequest,
  BackendUnreachableError,
  globalFetch,
  type BackendAnswer,
  type FetchFunction,
} from '../common/backendRequest';
import { platformLog, type PlatformLog } from '../common/log';
import { SerialQueue } from '../common/SerialQueue';
import type { ErrorListener, Unsubscribe } from '../common/types';
import type { KeyValueStorage } from '../storage/types';
import { AccountUser } from './AccountUser';
import { AuthStateListeners } from './AuthStateListeners';
import type { OutboxMail } from './LocalMailOutbox';
import {
  AuthError,
  isAuthError,
  type Auth,
  type AuthCredential,
  type AuthUser,
  type UserCredential,
} from './types';

export interface BackendAuthOptions {
  /** The backend's origin ("http://127.0.0.1:8787"), asked at every request. */
  readonly origin: () => string;
  /** Where the sign-in state of this device is kept. */
  readonly storage: KeyValueStorage;
  readonly fetch?: FetchFunction;
  /** The clock, in milliseconds since the epoch. */
  readonly now?: () => number;
  readonly log?: PlatformLog;
  readonly keyPrefix?: string;
  /**
   * Tells each time the device's network connection comes back after it was lost: a renewal of
   * the ID token that waits after failures is then tried at once.
   */
  readonly connectionReturns?: (listener: () => void) => Unsubscribe;
}

/** What the backend tells of an account. */
interface AccountFields {
  readonly uid: string;
  readonly email: string;
  readonly emailVerified: boolean;
  readonly createdAt?: number;
  readonly lastSignInAt?: number;
}

/** The sign-in state kept on the device: the account's fields and its refresh token. */
interface StoredSession {
  readonly user: AccountFields;
  readonly refreshToken: string;
}

/** A renewal of the ID token: the session it renews and the token it gets. */
interface Renewal {
  readonly session: StoredSession;
  readonly token: Promise<string>;
}

/** An ID token is renewed this long before it expires. */
const TOKEN_MARGIN_MILLIS = 60 * 1000;

/**
 * The backend's refusals of a refresh token: the session has ended elsewhere (signed out, a
 * changed or reset password, a deleted or disabled account) and this device signs out too.
 */
const ENDED_SESSION_CODES: ReadonlySet<string> = new Set([
  'user-token-expired',
  'invalid-user-token',
  'user-not-found',
  'user-disabled',
]);

/** After a renewal that failed otherwise, the next one waits 1 s, doubling up to 60 s. */
const RENEWAL_RETRY_FIRST_MILLIS = 1000;
const RENEWAL_RETRY_MAX_MILLIS = 60 * 1000;

const NETWORK_FAILED =
  'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';

/**
 * E-mail and password accounts kept by the local backend. The device keeps only the sign-in
 * state (the account's fields and a refresh token, never a password); ID tokens are signed by
 * the backend and renewed from the refresh token. Errors carry the backend's codes.
 */
export class BackendAuth implements Auth {
  private readonly origin: () => string;
  private readonly storage: KeyValueStorage;
  private readonly fetch: FetchFunction;
  private readonly now: () => number;
  private readonly log: PlatformLog;
  private readonly keyPrefix: string;
  private readonly listeners: AuthStateListeners;
  private readonly writes = new SerialQueue();
  private session: StoredSession | undefined;
  private token: IdToken | undefined;
  /** The renewal of the ID token under way, which every caller of the session shares. */
  private renewal: Renewal | undefined;
  /** The renewal that forced refreshes wait for while `renewal` is under way. */
  private nextRenewal: Renewal | undefined;
  /** Renewals that failed in a row (none refused the session), and when the next may start. */
  private renewalRetry:
    { readonly failures: number; readonly at: number; readonly error: AuthError } | undefined;
  private user: BackendAuthUser | null = null;
  private loading?: Promise<void>;
  private networkAvailable = true;

  constructor(options: BackendAuthOptions) {
    this.origin = options.origin;
    this.storage = options.storage;
    this.fetch = options.fetch ?? globalFetch;
    this.now = options.now ?? (() => Date.now());
    this.log = options.log ?? platformLog('BackendAuth');
    this.listeners = new AuthStateListeners(
      () => this.authStateReady(),
      () => this.user,
      this.log,
    );
    this.keyPrefix = options.keyPrefix ?? 'zentravoxa.auth.';
    options.connectionReturns?.(() => this.connectionReturned());
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  authStateReady(): Promise<void> {
    // The first caller starts the load and the others share its promise, so storage is read once
    // per client.
    this.loading ??= this.load();
    return this.loading;
  }

  onAuthStateChanged(
    listener: (user: AuthUser | null) => void,
    onError?: ErrorListener,
  ): Unsubscribe {
    return this.listeners.add(listener, onError);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    // Without this wait, a load still under way could finish later and put the stored session over
    // the new one.
    await this.authStateReady();
    const answer = await this.call('/auth/signIn', { body: { email, password } });
    await this.startSession(answer);
    return { user: this.user };
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    await this.authStateReady();
    const answer = await this.call('/auth/register', { body: { email, password } });
    await this.startSession(answer);
    return { user: this.user };
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.authStateReady();
    await this.call('/auth/sendPasswordResetEmail', { body: { email } });
  }

  async signOut(): Promise<void> {
    await this.authStateReady();
    // Taken before `endSession` clears the field, because the revocation below still needs the
    // refresh token.
    const session = this.session;
    if (session === undefined) return;
    await this.endSession();
    // Revoking the refresh token is a courtesy: signing out works without a connection.
    this.call('/auth/signOut', { body: { refreshToken: session.refreshToken } }).catch(
      () => undefined,
    );
  }

  // ---- hooks for tests and for trying the app ----

  /** Takes the client offline: every call to the backend fails with `network-request-failed`. */
  setNetworkAvailable(available: boolean): void {
    const returned = available && !this.networkAvailable;
    this.networkAvailable = available;
    if (returned) this.connectionReturned();
  }

  /** The mails in the backend's outbox, oldest first. */
  async outbox(): Promise<readonly OutboxMail[]> {
    const answer = await this.call('/auth/outbox', {});
    return Array.isArray(answer.body?.mails) ? (answer.body.mails as OutboxMail[]) : [];
  }

  /** Carries out the link of a verification mail: the account's address counts as verified. */
  async applyActionCode(code: string): Promise<void> {
    await this.call('/auth/applyActionCode', { body: { code } });
  }

  /** Carries out the link of a reset mail: sets the new password. */
  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    await this.call('/auth/confirmPasswordReset', { body: { code, newPassword } });
  }

  // ---- operations of the signed-in user ----

  /** @internal */
  async reloadUser(user: BackendAuthUser): Promise<void> {
    // This also refuses a user who is no longer current, before the account is asked for.
    const token = await this.idToken(user, false);
    try {
      const answer = await this.call('/auth/user', { token });
      user.refresh(accountFields(answer));
      await this.updateStoredUser(user);
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      // Only a missing or disabled account ends the session; after a network failure, for example,
      // the user stays signed in. The caller gets the error either way.
      if (code === 'user-not-found' || code === 'user-disabled') await this.endSessionOf(user);
      throw error;
    }
  }

  /** @internal */
  async idToken(user: BackendAuthUser, forceRefresh: boolean): Promise<string> {
    await this.authStateReady();
    const session = this.sessionOf(user);
    if (
      !forceRefresh &&
      this.token !== undefined &&
      this.token.expiresAt - TOKEN_MARGIN_MILLIS > this.now()
    ) {
      return this.token.value;
    }
    const renewal = this.renewalFor(session, user, forceRefresh);
    try {
      return await renewal.token;
    } catch (error) {
      // A re-authentication or password change replaced the session meanwhile: use the new one.
      if (this.user === user && this.session !== undefined && this.session !== session) {
        return this.idToken(user, false);
      }
      throw error;
    }
  }

  /** @internal */
  async sendVerification(user: BackendAuthUser): Promise<void> {
    const token = await this.idToken(user, false);
    await this.call('/auth/sendEmailVerification', { token, body: {} });
  }

  /** @internal */
  async reauthenticate(user: BackendAuthUser, credential: AuthCredential): Promise<UserCredential> {
    const token = await this.idToken(user, false);
    const answer = await this.call('/auth/reauthenticate', {
      token,
      body: { email: credential.email, password: credential.password },
    });
    // The current user may have changed while the backend checked the credential, and the answer
    // must not overwrite the session of another one.
    if (this.user !== user) throw noCurrentUser();
    // Replaces both tokens and stores the session, but tells no listener, since the signed-in user
    // stays the same.
    await this.keepSession(answer, user);
    return { user };
  }

  /** @internal */
  async changePassword(user: BackendAuthUser, newPassword: string): Promise<void> {
    const token = await this.idToken(user, false);
    const answer = await this.call('/auth/updatePassword', { token, body: { newPassword } });
    if (this.user !== user) return;
    // The change ended every session of the account; this device goes on with the new one.
    try {
      await this.keepSession(answer, user);
    } catch (error) {
      // The password is changed all the same, which is what the caller hears.
      this.log.warn(
        `The password of user ${user.uid} is changed, but the answer held no new session: ` +
          'this device signs out at its next renewal',
        describeError(error),
      );
    }
  }

  // ---- internals ----

  /**
   * The renewal a caller of the ID token waits for. Callers share the one under way; a forced
   * refresh wants a token asked for after its call, so it waits for the next renewal, which
   * starts once the one under way has settled.
   */
  private renewalFor(session: StoredSession, user: BackendAuthUser, forced: boolean): Renewal {
    const current = this.renewal?.session === session ? this.renewal : undefined;
    if (current === undefined) return this.startRenewal(session, user);
    if (!forced) return current;
    if (this.nextRenewal?.session === session) return this.nextRenewal;
    const next: Renewal = {
      session,
      token: current.token.then(ignore, ignore).then(() => {
        if (this.nextRenewal === next) this.nextRenewal = undefined;
        if (this.session !== session) throw noCurrentUser();
        // A renewal begun since the current one settled was asked for after these callers too.
        const begun = this.renewal?.session === session ? this.renewal : undefined;
        return (begun ?? this.startRenewal(session, user)).token;
      }),
    };
    this.nextRenewal = next;
    return next;
  }

  private startRenewal(session: StoredSession, user: BackendAuthUser): Renewal {
    const renewal = { session, token: this.renewToken(session, user) };
    this.renewal = renewal;
    const settled = () => {
      if (this.renewal === renewal) this.renewal = undefined;
    };
    renewal.token.then(settled, settled);
    return renewal;
  }

  /** The network is back: a renewal that waits after failures need wait no longer. */
  private connectionReturned(): void {
    if (this.renewalRetry === undefined) return;
    this.log.debug('The connection is back: the next renewal of the ID token is tried at once');
    this.renewalRetry = undefined;
  }

  /**
   * Asks the backend for a new ID token. A refused refresh token ends the session on this
   * device; any other failure keeps it, and the next renewal waits a growing while.
   */
  private async renewToken(session: StoredSession, user: BackendAuthUser): Promise<string> {
    const retry = this.renewalRetry;
    if (retry !== undefined && retry.at > this.now()) {
      throw new AuthError(retry.error.code, retry.error.message);
    }
    let token: IdToken;
    let fields: AccountFields;
    try {
      const answer = await this.call('/auth/token', {
        body: { refreshToken: session.refreshToken },
      });
      token = tokenOf(answer);
      fields = accountFields(answer);
    } catch (error) {
      if (this.session !== session) throw error;
      if (isAuthError(error) && ENDED_SESSION_CODES.has(error.code)) {
        this.log.info(`The session of user ${user.uid} has ended (${error.code})`);
        await this.endSession();
      } else {
        const failures = (retry?.failures ?? 0) + 1;
        const wait = Math.min(
          RENEWAL_RETRY_FIRST_MILLIS * 2 ** (failures - 1),
          RENEWAL_RETRY_MAX_MILLIS,
        );
        this.renewalRetry = { failures, at: this.now() + wait, error: asAuthError(error) };
      }
      throw error;
    }
    if (this.session !== session) throw noCurrentUser();
    this.renewalRetry = undefined;
    this.token = token;
    user.refresh(fields);
    return token.value;
  }

  /** Calls the backend; an error answer becomes an `AuthError` with the backend's code. */
  private async call(
    path: string,
    options: { body?: unknown; token?: string },
  ): Promise<BackendAnswer> {
    if (!this.networkAvailable) throw new AuthError('network-request-failed', NETWORK_FAILED);
    let answer: BackendAnswer;
    try {
      answer = await backendRequest(this.fetch, this.origin() + path, options);
    } catch (error) {
      // Only an unreachable backend counts as a network failure; other errors pass through
      // unchanged.
      if (error instanceof BackendUnreachableError) {
        throw new AuthError('network-request-failed', NETWORK_FAILED);
      }
      throw error;
    }
    if (answer.status >= 200 && answer.status < 300) return answer;
    const code = answerText(answer, 'code');
    const message = answerText(answer, 'error') ?? `The backend answered ${answer.status}`;
    // This code is the one that is renamed, so that callers learn the user has to sign in again.
    if (code === 'invalid-id-token') {
      throw new AuthError(
        'user-token-expired',
        "The user's credential is no longer valid. The user must sign in again.",
      );
    }
    // An answer of status 500 with neither text becomes `internal-error` with "The backend
    // answered 500".
    throw new AuthError(code ?? 'internal-error', message);
  }

  private async startSession(answer: BackendAnswer): Promise<void> {
    const user = new BackendAuthUser(this, accountFields(answer));
    this.adoptSession(answer, user);
    this.user = user;
    await this.storeSession(user);
    this.log.debug(`User ${user.uid} signed in`);
    this.notify();
  }

  /** Goes on with the session of an answer: in memory at once, then stored on the device. */
  private async keepSession(answer: BackendAnswer, user: BackendAuthUser): Promise<void> {
    this.adoptSession(answer, user);
    await this.storeSession(user);
  }

  /** Takes the session of an answer into memory; an answer without a whole one changes nothing. */
  private adoptSession(answer: BackendAnswer, user: BackendAuthUser): void {
    const refreshToken = answerText(answer, 'refreshToken');
    if (refreshToken === undefined) {
      throw new AuthError('internal-error', 'The backend answered no refresh token');
    }
    const fields = accountFields(answer);
    const token = tokenOf(answer);
    user.refresh(fields);
    this.token = token;
    this.session = { user: user.fields, refreshToken };
    this.renewalRetry = undefined;
  }

  private async updateStoredUser(user: BackendAuthUser): Promise<void> {
    if (this.user !== user || this.session === undefined) return;
    this.session = { ...this.session, user: user.fields };
    await this.storeSession(user);
  }

  /**
   * Stores the session of the signed-in user. When the device refuses it, the session stays in
   * memory for this run: the user goes on, and signs in again after the next start.
   */
  private async storeSession(user: BackendAuthUser): Promise<void> {
    try {
      await this.persistSession();
    } catch (error) {
      this.log.warn(
        `The device did not store the session of user ${user.uid}; it is kept in memory until the app ends`,
        describeError(error),
      );
    }
  }

  private async endSession(): Promise<void> {
    this.session = undefined;
    this.token = undefined;
    this.renewalRetry = undefined;
    this.user = null;
    await this.persistSession();
    this.notify();
  }

  private async endSessionOf(user: BackendAuthUser): Promise<void> {
    // A late failure of an earlier user must not sign out the one who is signed in now.
    if (this.user === user) await this.endSession();
  }

  private sessionOf(user: BackendAuthUser): StoredSession {
    // Compares the object, not the uid: a user object from an earlier sign-in is refused even for
    // the same account.
    if (this.user !== user || this.session === undefined) throw noCurrentUser();
    return this.session;
  }

  private notify(): void {
    this.listeners.notify();
  }

  private async load(): Promise<void> {
    const text = await this.storage.getItem(this.keyPrefix + 'session');
    const session = text === null ? undefined : parseSession(text);
    // Without a usable stored session both fields keep their signed-out values. Listeners need no
    // call here, as each hears the state when the load completes.
    if (session !== undefined) {
      this.session = session;
      this.user = new BackendAuthUser(this, session.user);
    }
  }

  private persistSession(): Promise<void> {
    // Captured now rather than when the queued write runs, so each write saves the state it was
    // requested for.
    const session = this.session;
    return this.writes.run(() =>
      session === undefined
        ? this.storage.removeItem(this.keyPrefix + 'session')
        : this.storage.setItem(this.keyPrefix + 'session', JSON.stringify(session)),
    );
  }
}

/** A signed-in account of the backend. */
class BackendAuthUser extends AccountUser<AccountFields> {
  /** @internal */
  get fields(): AccountFields {
    return this.record;
  }

  /** @internal */
  refresh(record: AccountFields): void {
    // Fields of a different account are ignored, so a user object never changes its identity.
    if (record.uid === this.record.uid) this.record = record;
  }
}

const ignore = () => undefined;

/** What the log tells of a failure: its kind and message. */
function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function noCurrentUser(): AuthError {
  return new AuthError('no-current-user', 'No user is currently signed in.');
}

function accountFields(answer: BackendAnswer): AccountFields {
  const user = answer.body?.user;
  if (!isAccountFields(user)) {
    throw new AuthError('internal-error', 'The backend answered no account');
  }
  // Copies the known fields only, so extra ones in the answer do not reach storage; a time that is
  // not a number becomes undefined.
  return {
    uid: user.uid,
    email: user.email,
    emailVerified: user.emailVerified,
    createdAt: typeof user.createdAt === 'number' ? user.createdAt : undefined,
    lastSignInAt: typeof user.lastSignInAt === 'number' ? user.lastSignInAt : undefined,
  };
}

/**
 * Guards both backend answers and the stored session. The two optional times are not checked here.
 */
function isAccountFields(value: unknown): value is AccountFields {
  if (typeof value !== 'object' || value === null) return false;
  const fields = value as Partial<Record<keyof AccountFields, unknown>>;
  return (
    typeof fields.uid === 'string' &&
    typeof fields.email === 'string' &&
    typeof fields.emailVerified === 'boolean'
  );
}

interface IdToken {
  readonly value: string;
  readonly expiresAt: number;
}

function asAuthError(error: unknown): AuthError {
  if (isAuthError(error)) return error;
  return new AuthError('internal-error', error instanceof Error ? error.message : String(error));
}

function tokenOf(answer: BackendAnswer): IdToken {
  const value = answerText(answer, 'idToken');
  const expiresAt = answer.body?.expiresAt;
  if (value === undefined || typeof expiresAt !== 'number') {
    throw new AuthError('internal-error', 'The backend answered no ID token');
  }
  return { value, expiresAt };
}

function parseSession(text: string): StoredSession | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { user, refreshToken } = value as { user?: unknown; refreshToken?: unknown };
    // Both parts are required: without the refresh token no ID token could be renewed, and without
    // the account there is no user to show.
    if (typeof refreshToken !== 'string' || !isAccountFields(user)) return undefined;
    return { user, refreshToken };
  } catch {
    // An unreadable session counts as signed out.
    return undefined;
  }
}
