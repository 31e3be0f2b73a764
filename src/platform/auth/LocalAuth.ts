/*
 * Keeps e-mail and password accounts in a map, mirrors them as JSON into a key-value storage and
 * runs at most one session at a time. Public operations first wait for the one-time load from
 * storage, then change the maps in memory, then write the result back and, when the signed-in user
 * changes, notify the listeners. Operations of a signed-in user receive the user object itself and
 * work only while that object is the current one. Mailed codes, failed attempts and tokens live in
 * memory only. Account records are replaced by copies and never edited, so a user object shows a
 * change once it is given the new record.
 */
import { QueuedFaults } from '../common/QueuedFaults';
import { platformLog, type PlatformLog } from '../common/log';
import { randomHex } from '../common/random';
import { SerialQueue } from '../common/SerialQueue';
import type { ErrorListener, Unsubscribe } from '../common/types';
import type { KeyValueStorage } from '../storage/types';
import { AccountUser } from './AccountUser';
import { AuthStateListeners } from './AuthStateListeners';
import { LocalMailOutbox } from './LocalMailOutbox';
import {
  DEFAULT_PASSWORD_HASH_COST,
  hashPassword,
  verifyPassword,
  type PasswordHashCost,
  type StoredPasswordHash,
} from './passwordHash';
import {
  AuthError,
  type Auth,
  type AuthCredential,
  type AuthUser,
  type UserCredential,
} from './types';

/** Operations of the stand-in that a test can make fail. */
export type LocalAuthOperation =
  | 'signIn'
  | 'createUser'
  | 'sendPasswordResetEmail'
  | 'sendEmailVerification'
  | 'reload'
  | 'getIdToken'
  | 'reauthenticate'
  | 'updatePassword'
  | 'signOut';

export interface LocalAuthOptions {
  /** Where accounts and the sign-in state are kept. */
  readonly storage: KeyValueStorage;
  /** Cost of the password hash; tests use a small one. */
  readonly passwordHashCost?: PasswordHashCost;
  /** The clock, in milliseconds since the epoch. */
  readonly now?: () => number;
  readonly outbox?: LocalMailOutbox;
  readonly log?: PlatformLog;
  /**
   * Put in front of every storage key used here: `accounts`, `session` and the keys under which
   * unreadable account data is set aside.
   */
  readonly keyPrefix?: string;
}

interface AccountRecord {
  readonly uid: string;
  readonly email: string;
  readonly displayName?: string;
  readonly emailVerified: boolean;
  readonly disabled: boolean;
  readonly createdAt: number;
  readonly lastSignInAt?: number;
  readonly password: StoredPasswordHash;
}

/**
 * What a mailed code stands for. The address is stored beside the uid so that applying a
 * verification code can check that the account still has the address the mail went to.
 */
interface ActionCode {
  readonly kind: 'verifyEmail' | 'passwordReset';
  readonly uid: string;
  readonly email: string;
  readonly expiresAt: number;
}

/**
 * State of the current sign-in. Only the uid is written to storage, so the token and the time of
 * the last password proof are lost on a restart.
 */
interface Session {
  readonly uid: string;
  /** When the user last proved the password; a password change needs this to be recent. */
  lastAuthenticatedAt: number;
  token?: { readonly value: string; readonly expiresAt: number };
}

/** Consecutive wrong passwords after which an account is locked for a while. */
export const MAX_FAILED_SIGN_INS = 5;
/** How long an account stays locked after too many wrong passwords. */
export const SIGN_IN_LOCK_MILLIS = 5 * 60 * 1000;
/** A password change needs a sign-in or re-authentication within this time. */
export const RECENT_LOGIN_MILLIS = 5 * 60 * 1000;
/** Lifetime of an ID token. */
export const ID_TOKEN_LIFETIME_MILLIS = 60 * 60 * 1000;
/** Lifetime of the codes in verification and reset mails. */
export const ACTION_CODE_LIFETIME_MILLIS = 60 * 60 * 1000;
/** Shortest password the service accepts. */
export const MIN_PASSWORD_LENGTH = 6;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * E-mail and password accounts kept on this device. Passwords are stored only as salted scrypt
 * hashes and are never logged; the sign-in state survives restarts; verification and reset mails
 * go to a local outbox. Hooks let tests go offline, disable accounts and make operations fail.
 */
export class LocalAuth implements Auth {
  readonly outbox: LocalMailOutbox;
  private readonly storage: KeyValueStorage;
  private readonly cost: PasswordHashCost;
  private readonly now: () => number;
  private readonly log: PlatformLog;
  private readonly keyPrefix: string;
  private readonly listeners: AuthStateListeners;
  /**
   * Open codes by their text. An entry leaves the map when its code is taken, which makes each
   * code usable once.
   */
  private readonly actionCodes = new Map<string, ActionCode>();
  /**
   * Keyed by the normalized address, while accounts are keyed by uid. An entry exists only after a
   * wrong password for an existing account, and a correct password or a reset removes it.
   */
  private readonly failedSignIns = new Map<string, { count: number; lockedUntil?: number }>();
  private readonly faults = new QueuedFaults<LocalAuthOperation>();
  private accounts = new Map<string, AccountRecord>();
  private session: Session | undefined;
  private user: LocalAuthUser | null = null;
  /**
   * Set on the first call of `authStateReady` and then kept, so concurrent and later callers share
   * one load. A second load would replace accounts changed in the meantime.
   */
  private loading?: Promise<void>;
  /**
   * Account and session writes both go through this one queue.
   */
  private readonly writes = new SerialQueue();
  private networkAvailable = true;

  constructor(options: LocalAuthOptions) {
    this.storage = options.storage;
    this.cost = options.passwordHashCost ?? DEFAULT_PASSWORD_HASH_COST;
    this.now = options.now ?? (() => Date.now());
    // Must be assigned before the listeners and the default outbox below, since both are handed
    // this log.
    this.log = options.log ?? platformLog('LocalAuth');
    // The callbacks read the fields at the time of the call, so listeners get the present user and
    // not the null that the field holds during construction.
    this.listeners = new AuthStateListeners(
      () => this.authStateReady(),
      () => this.user,
      this.log,
    );
    this.outbox = options.outbox ?? new LocalMailOutbox(this.log);
    this.keyPrefix = options.keyPrefix ?? 'zentravoxa.auth.';
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  authStateReady(): Promise<void> {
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
    await this.prepare('signIn');
    // The lock, the password and the disabled flag are all checked here; nothing about the session
    // changes until the check has passed.
    const account = await this.checkPassword(this.checkEmail(email), password);
    await this.startSession(account);
    return { user: this.user };
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    await this.prepare('createUser');
    const address = this.checkEmail(email);
    checkPasswordStrength(password);
    // Checked before the hash so that a taken address fails without the cost of hashing.
    this.checkAddressFree(address);
    const hash = await hashPassword(password, this.cost);
    // Another registration of the address may have finished while hashing.
    this.checkAddressFree(address);
    const account: AccountRecord = {
      uid: randomHex(14),
      email: address,
      emailVerified: false,
      disabled: false,
      createdAt: this.now(),
      password: hash,
    };
    // No await lies between the second address check and this line, so no other registration can
    // slip in and take the address.
    this.accounts.set(account.uid, account);
    this.log.info(`Account ${account.uid} created`);
    // Starting the session stores the new account together with its first sign-in.
    await this.startSession(account);
    return { user: this.user };
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.prepare('sendPasswordResetEmail');
    this.sendMail('passwordReset', this.requireAccount(email));
  }

  async signOut(): Promise<void> {
    // Does not go through `prepare`, so signing out also works offline. A queued fault is thrown
    // even if nobody is signed in.
    await this.authStateReady();
    this.faults.throwNext('signOut');
    if (this.session === undefined) return;
    // The fields are cleared before the write because `persistSession` decides by `session`
    // whether to remove the stored entry.
    this.session = undefined;
    this.user = null;
    await this.persistSession();
    this.notify();
  }

  // ---- hooks for tests and for trying the app ----

  /** Takes the stand-in offline: every call to the service fails with `network-request-failed`. */
  setNetworkAvailable(available: boolean): void {
    this.networkAvailable = available;
  }

  /** Makes the next call of the operation fail with the error (several calls queue). */
  failNext(operation: LocalAuthOperation, error: Error): void {
    this.faults.add(operation, error);
  }

  /** Disables or enables the account of the address. */
  async setAccountDisabled(email: string, disabled: boolean): Promise<void> {
    // Without the load, the account would not be found, and a later load would replace the map. An
    // open session stays open here; `reloadUser` ends it when it next sees the disabled account.
    await this.authStateReady();
    const account = this.requireAccount(email);
    this.accounts.set(account.uid, { ...account, disabled });
    await this.persistAccounts();
  }

  /** Carries out the link of a verification mail: the account's address counts as verified. */
  async applyActionCode(code: string): Promise<void> {
    await this.authStateReady();
    const action = this.takeActionCode(code, 'verifyEmail');
    const account = this.accounts.get(action.uid);
    // A code counts only for the address it was mailed to, so an account that has since got
    // another address is not marked as verified.
    if (account === undefined || account.email !== action.email) {
      throw new AuthError('invalid-action-code', 'The action code is invalid.');
    }
    // The signed-in user object still holds the earlier record and shows the verified address
    // after `reloadUser`.
    this.accounts.set(account.uid, { ...account, emailVerified: true });
    await this.persistAccounts();
    this.log.info(`Account ${account.uid} verified its e-mail address`);
  }

  /** Carries out the link of a reset mail: sets the new password. */
  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    await this.authStateReady();
    // Comes before the code is taken: a password that is too short must not use up the code, so
    // the user can try again with the same mail.
    checkPasswordStrength(newPassword);
    const action = this.takeActionCode(code, 'passwordReset');
    const account = this.accountWithId(action.uid);
    const password = await hashPassword(newPassword, this.cost);
    this.accounts.set(account.uid, { ...account, password });
    // A reset also lifts a lock from wrong passwords, so the user can sign in with the new
    // password at once.
    this.failedSignIns.delete(account.email);
    await this.persistAccounts();
    this.log.info(`Account ${account.uid} has a new password after a reset`);
  }

  // ---- operations of the signed-in user ----

  /** @internal */
  async reloadUser(user: LocalAuthUser): Promise<void> {
    await this.prepare('reload');
    const account = this.accounts.get(user.uid);
    if (account === undefined || account.disabled) {
      // A user object from an earlier sign-in must not end the session of the current one; for it
      // only the error is thrown.
      if (this.user === user) await this.endSessionOf(user);
      throw account === undefined ? userNotFound() : userDisabled();
    }
    user.refresh(account);
  }

  /** @internal */
  async idToken(user: LocalAuthUser, forceRefresh: boolean): Promise<string> {
    // `prepare` is not used because its offline check would come too early: a token that is still
    // valid is returned without network.
    await this.authStateReady();
    this.faults.throwNext('getIdToken');
    const session = this.sessionOf(user);
    const now = this.now();
    // A token is reused strictly before its expiry. One made at time 0 expires at 3,600,000: a
    // call at 3,599,999 gets the same value, a call at 3,600,000 gets a new one.
    if (!forceRefresh && session.token !== undefined && session.token.expiresAt > now) {
      return session.token.value;
    }
    this.throwWhenOffline();
    const account = this.accounts.get(user.uid);
    if (account === undefined || account.disabled) {
      throw new AuthError(
        'user-token-expired',
        "The user's credential is no longer valid. The user must sign in again.",
      );
    }
    // The session holds a single token, so a forced refresh replaces the previous one even if it
    // had not expired.
    session.token = { value: randomHex(32), expiresAt: now + ID_TOKEN_LIFETIME_MILLIS };
    return session.token.value;
  }

  /** @internal */
  async sendVerification(user: LocalAuthUser): Promise<void> {
    await this.prepare('sendEmailVerification');
    const account = this.accountWithId(user.uid);
    this.sendMail('verifyEmail', account);
  }

  /** @internal */
  async reauthenticate(user: LocalAuthUser, credential: AuthCredential): Promise<UserCredential> {
    await this.prepare('reauthenticate');
    const session = this.sessionOf(user);
    const address = this.checkEmail(credential.email);
    const account = this.accountWithId(user.uid);
    // Compared before the password check, so credentials of another account neither succeed nor
    // count as a failed attempt there.
    if (account.email !== address) {
      throw new AuthError(
        'user-mismatch',
        'The supplied credentials do not correspond to the signed-in user.',
      );
    }
    // Uses the same counter as signing in: wrong passwords here can lock the address for sign-ins
    // too, and a lock from sign-ins blocks this call.
    const checked = await this.checkPassword(address, credential.password);
    // The session was fetched before the password check. If the user signed out meanwhile, this
    // marks only the dropped session object, not a newer session.
    session.lastAuthenticatedAt = this.now();
    user.refresh(checked);
    return { user };
  }

  /** @internal */
  async changePassword(user: LocalAuthUser, newPassword: string): Promise<void> {
    await this.prepare('updatePassword');
    const session = this.sessionOf(user);
    checkPasswordStrength(newPassword);
    // Exactly five minutes still passes: after a sign-in at 0, a change at 300,000 is accepted and
    // one at 300,001 is refused. A restored session holds negative infinity, which makes the
    // difference infinite and always too large.
    if (this.now() - session.lastAuthenticatedAt > RECENT_LOGIN_MILLIS) {
      throw new AuthError(
        'requires-recent-login',
        'This operation is sensitive and requires recent authentication.',
      );
    }
    const password = await hashPassword(newPassword, this.cost);
    // Read after the hashing, not before, so that changes made to the account during the await are
    // kept in the copy.
    const account = this.accountWithId(user.uid);
    this.accounts.set(account.uid, { ...account, password });
    await this.persistAccounts();
    this.log.info(`Account ${account.uid} changed its password`);
  }

  // ---- internals ----

  private async prepare(operation: LocalAuthOperation): Promise<void> {
    await this.authStateReady();
    this.faults.throwNext(operation);
    this.throwWhenOffline();
  }

  private throwWhenOffline(): void {
    if (!this.networkAvailable) {
      throw new AuthError(
        'network-request-failed',
        'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
      );
    }
  }

  private checkEmail(email: string): string {
    const address = typeof email === 'string' ? email.trim().toLowerCase() : '';
    if (!EMAIL_PATTERN.test(address)) {
      throw new AuthError('invalid-email', 'The email address is badly formatted.');
    }
    return address;
  }

  /**
   * Scans all records, as the map is keyed by uid. The comparison is exact, so callers must pass
   * an address that `checkEmail` has normalized.
   */
  private findByEmail(address: string): AccountRecord | undefined {
    for (const account of this.accounts.values()) if (account.email === address) return account;
    return undefined;
  }

  private requireAccount(email: string): AccountRecord {
    return this.accountWithAddress(this.checkEmail(email));
  }

  private checkAddressFree(address: string): void {
    if (this.findByEmail(address) !== undefined) {
      throw new AuthError(
        'email-already-in-use',
        'The email address is already in use by another account.',
      );
    }
  }

  private accountWithAddress(address: string): AccountRecord {
    const account = this.findByEmail(address);
    if (account === undefined) throw userNotFound();
    return account;
  }

  private accountWithId(uid: string): AccountRecord {
    const account = this.accounts.get(uid);
    if (account === undefined) throw userNotFound();
    return account;
  }

  /** Checks the password of the address, counting wrong ones; gives the account. */
  private async checkPassword(address: string, password: string): Promise<AccountRecord> {
    const account = this.accountWithAddress(address);
    const attempts = this.failedSignIns.get(address);
    if (attempts?.lockedUntil !== undefined) {
      // While the lock lasts even the correct password is refused, and the attempt is not counted,
      // so trying again does not extend the lock.
      if (attempts.lockedUntil > this.now()) {
        throw new AuthError(
          'too-many-requests',
          'Access to this account has been temporarily disabled due to many failed login attempts.',
        );
      }
      // The lock has run out: dropping the whole entry restarts the count at zero, giving five new
      // attempts instead of a lock on the next mistake.
      this.failedSignIns.delete(address);
    }
    // A missing or empty password skips the hash but still counts as a wrong one.
    const matches =
      typeof password === 'string' &&
      password.length > 0 &&
      (await verifyPassword(password, account.password));
    if (!matches) {
      // Fetched again because other attempts for the address may have changed the entry during the
      // await above.
      const failed = this.failedSignIns.get(address) ?? { count: 0 };
      failed.count += 1;
      // The fifth wrong password in a row sets the lock but itself still reports `wrong-password`;
      // the next attempt within five minutes gets `too-many-requests`.
      if (failed.count >= MAX_FAILED_SIGN_INS)
        failed.lockedUntil = this.now() + SIGN_IN_LOCK_MILLIS;
      this.failedSignIns.set(address, failed);
      throw new AuthError(
        'wrong-password',
        'The password is invalid or the user does not have a password.',
      );
    }
    this.failedSignIns.delete(address);
    // Checked after the password, so only a caller who knows it learns that the account is
    // disabled.
    if (account.disabled) {
      throw userDisabled();
    }
    return account;
  }

  /**
   * Replaces any earlier session. The new user object makes objects from previous sign-ins stale,
   * even those of the same account.
   */
  private async startSession(account: AccountRecord): Promise<void> {
    const now = this.now();
    const signedIn: AccountRecord = { ...account, lastSignInAt: now };
    this.accounts.set(account.uid, signedIn);
    this.session = { uid: account.uid, lastAuthenticatedAt: now };
    this.user = new LocalAuthUser(this, signedIn);
    // Listeners are told after both writes have finished, so a listener that reacts finds the
    // sign-in already stored.
    await Promise.all([this.persistAccounts(), this.persistSession()]);
    this.log.debug(`User ${account.uid} signed in`);
    this.notify();
  }

  private async endSessionOf(user: LocalAuthUser): Promise<void> {
    // Checked here as well as in `reloadUser`, so the method keeps its rule for any caller: only
    // the current user's session is ended.
    if (this.user !== user) return;
    this.session = undefined;
    this.user = null;
    await this.persistSession();
    this.notify();
  }

  private sessionOf(user: LocalAuthUser): Session {
    // Compares objects, not uids. After signing out and in again, an old object of the same
    // account gets `no-current-user`.
    if (this.user !== user || this.session === undefined) {
      throw new AuthError('no-current-user', 'No user is currently signed in.');
    }
    return this.session;
  }

  private sendMail(kind: ActionCode['kind'], account: AccountRecord): void {
    const code = randomHex(24);
    const now = this.now();
    // Registered before the mail is delivered, so the code already works when the mail appears in
    // the outbox.
    this.actionCodes.set(code, {
      kind,
      uid: account.uid,
      email: account.email,
      expiresAt: now + ACTION_CODE_LIFETIME_MILLIS,
    });
    this.outbox.deliver(kind, account.email, code, now);
  }

  private takeActionCode(code: string, kind: ActionCode['kind']): ActionCode {
    const action = this.actionCodes.get(code);
    // A code of the other kind is refused before the delete below and stays usable for its real
    // purpose.
    if (action === undefined || action.kind !== kind) {
      throw new AuthError(
        'invalid-action-code',
        'The action code is invalid. It may have been used already.',
      );
    }
    // Removed before the expiry check, so an expired code reports `expired-action-code` once and
    // `invalid-action-code` after that.
    this.actionCodes.delete(code);
    if (action.expiresAt <= this.now()) {
      throw new AuthError('expired-action-code', 'The action code has expired.');
    }
    return action;
  }

  private notify(): void {
    this.listeners.notify();
  }

  /**
   * Restores accounts first and the session second, because a stored session is only a uid that
   * must be looked up among the accounts. Missing data leaves the empty starting state.
   */
  private async load(): Promise<void> {
    const accountsText = await this.storage.getItem(this.keyPrefix + 'accounts');
    if (accountsText !== null) {
      const parsed = parseAccounts(accountsText);
      if (parsed === undefined) {
        // Copies the unreadable text to a key of its own, with the time in it, before going on.
        // The map stays empty, and the next account write would otherwise overwrite the only copy.
        await this.storage.setItem(
          `${this.keyPrefix}unreadable.accounts.${this.now()}`,
          accountsText,
        );
        this.log.error('Stored accounts are not readable; they were set aside');
      } else {
        this.accounts = parsed;
      }
    }
    const sessionText = await this.storage.getItem(this.keyPrefix + 'session');
    const uid = sessionText === null ? undefined : parseSession(sessionText);
    const account = uid === undefined ? undefined : this.accounts.get(uid);
    // A session whose account is missing or disabled is not restored, and the user starts signed
    // out.
    if (account !== undefined && !account.disabled) {
      // A restored sign-in is not a recent login: a password change asks for the password again.
      this.session = { uid: account.uid, lastAuthenticatedAt: Number.NEGATIVE_INFINITY };
      this.user = new LocalAuthUser(this, account);
    }
  }

  private persistAccounts(): Promise<void> {
    // Writes the whole map as an array. The text is built inside the callback, so it holds the
    // accounts as they are when the write runs, not when it was requested.
    return this.writes.run(() =>
      this.storage.setItem(
        this.keyPrefix + 'accounts',
        JSON.stringify([...this.accounts.values()]),
      ),
    );
  }

  private persistSession(): Promise<void> {
    // The choice between removing and storing is also made when the write runs, so it follows the
    // latest session.
    return this.writes.run(() =>
      this.session === undefined
        ? this.storage.removeItem(this.keyPrefix + 'session')
        : this.storage.setItem(
            this.keyPrefix + 'session',
            JSON.stringify({ uid: this.session.uid }),
          ),
    );
  }
}

/** A signed-in account of the local stand-in. */
class LocalAuthUser extends AccountUser<AccountRecord> {
  /** @internal */
  refresh(record: AccountRecord): void {
    // Swaps the record inside the same object, so code that holds the user sees the new data
    // without fetching the user again.
    this.record = record;
  }
}

function userNotFound(): AuthError {
  return new AuthError(
    'user-not-found',
    'There is no user record corresponding to this identifier.',
  );
}

function userDisabled(): AuthError {
  return new AuthError('user-disabled', 'The user account has been disabled by an administrator.');
}

function checkPasswordStrength(password: string): void {
  // Five characters are refused and six accepted; spaces count, as nothing is trimmed. The type
  // check makes a non-string fail as a weak password.
  if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
    throw new AuthError(
      'weak-password',
      `Password should be at least ${MIN_PASSWORD_LENGTH} characters`,
    );
  }
}

/**
 * Accepts all or nothing: undefined tells `load` to set the text aside, whether the JSON is
 * broken, not an array or holds a single bad entry. An empty array is valid and gives an empty
 * map.
 */
function parseAccounts(text: string): Map<string, AccountRecord> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return undefined;
    const accounts = new Map<string, AccountRecord>();
    for (const entry of value) {
      if (!isAccountRecord(entry)) return undefined;
      // If a uid occurs twice, the later entry wins.
      accounts.set(entry.uid, entry);
    }
    return accounts;
  } catch {
    return undefined;
  }
}

/**
 * Checks the fields that every record must have. The optional `displayName` and `lastSignInAt` are
 * not looked at, and a new required field must be added here to be checked on load.
 */
function isAccountRecord(value: unknown): value is AccountRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<Record<keyof AccountRecord, unknown>>;
  const password = record.password as
    Partial<Record<keyof StoredPasswordHash, unknown>> | undefined;
  // The order matters: `password` must be known to be a non-null object before its fields are
  // read, since `typeof null` is also `object`.
  return (
    typeof record.uid === 'string' &&
    typeof record.email === 'string' &&
    typeof record.emailVerified === 'boolean' &&
    typeof record.disabled === 'boolean' &&
    typeof record.createdAt === 'number' &&
    typeof password === 'object' &&
    password !== null &&
    password.algorithm === 'scrypt' &&
    typeof password.N === 'number' &&
    typeof password.r === 'number' &&
    typeof password.p === 'number' &&
    typeof password.salt === 'string' &&
    typeof password.hash === 'string'
  );
}

/**
 * Gives the uid of the stored session, or undefined for broken JSON or any other shape. Unlike
 * unreadable accounts, such a text is not set aside, as signing in again replaces it.
 */
function parseSession(text: string): string | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (
      typeof value === 'object' &&
      value !== null &&
      typeof (value as { uid?: unknown }).uid === 'string'
    ) {
      return (value as { uid: string }).uid;
    }
  } catch {
    // An unreadable session counts as signed out.
  }
  return undefined;
}
