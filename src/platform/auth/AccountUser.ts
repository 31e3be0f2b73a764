/**
 * The signed-in user both account clients hand out: it reads its account's fields and asks its
 * client for everything else.
 *
 *   class LocalAuthUser extends AccountUser<AccountRecord> { … }
 *   new LocalAuthUser(this, record)    // `this` offers the operations below for its users
 */
import type { AuthCredential, AuthUser, AuthUserMetadata, UserCredential } from './types';

/** The fields of an account that its user shows. */
export interface AccountUserFields {
  readonly uid: string;
  readonly email: string;
  readonly displayName?: string;
  readonly emailVerified: boolean;
  readonly createdAt?: number;
  readonly lastSignInAt?: number;
}

/** What an account client does for one of its signed-in users. */
export interface AccountOperations<U> {
  reloadUser(user: U): Promise<void>;
  idToken(user: U, forceRefresh: boolean): Promise<string>;
  sendVerification(user: U): Promise<void>;
  reauthenticate(user: U, credential: AuthCredential): Promise<UserCredential>;
  changePassword(user: U, newPassword: string): Promise<void>;
}

export abstract class AccountUser<R extends AccountUserFields> implements AuthUser {
  protected record: R;

  constructor(
    private readonly auth: AccountOperations<AccountUser<R>>,
    record: R,
  ) {
    this.record = record;
  }

  get uid(): string {
    return this.record.uid;
  }

  get email(): string | undefined {
    return this.record.email;
  }

  get displayName(): string | undefined {
    return this.record.displayName;
  }

  get emailVerified(): boolean {
    return this.record.emailVerified;
  }

  get metadata(): AuthUserMetadata {
    return { creationTime: this.record.createdAt, lastSignInTime: this.record.lastSignInAt };
  }

  reload(): Promise<void> {
    return this.auth.reloadUser(this);
  }

  getIdToken(forceRefresh = false): Promise<string> {
    return this.auth.idToken(this, forceRefresh);
  }

  sendEmailVerification(): Promise<void> {
    return this.auth.sendVerification(this);
  }

  reauthenticateWithCredential(credential: AuthCredential): Promise<UserCredential> {
    return this.auth.reauthenticate(this, credential);
  }

  updatePassword(newPassword: string): Promise<void> {
    return this.auth.changePassword(this, newPassword);
  }

  toJSON(): Record<string, unknown> {
    return {
      uid: this.uid,
      email: this.email,
      displayName: this.displayName,
      emailVerified: this.emailVerified,
    };
  }

  toString(): string {
    return `AuthUser(uid: ${this.uid})`;
  }
}
