import type { ErrorListener, Unsubscribe } from '../common/types';
import { SECRET_MASK } from '../../lib/values';

/**
 * Error codes of the authentication service. The list names those the app maps; an error may
 * carry another code.
 */
export type AuthErrorCode =
  | 'account-exists-with-different-credential'
  | 'email-already-in-use'
  | 'invalid-email'
  | 'invalid-credential'
  | 'operation-not-allowed'
  | 'user-disabled'
  | 'user-not-found'
  | 'wrong-password'
  | 'weak-password'
  | 'network-request-failed'
  | 'too-many-requests'
  | 'requires-recent-login'
  | 'user-mismatch'
  | 'no-current-user'
  | 'expired-action-code'
  | 'invalid-action-code'
  | 'user-token-expired'
  | 'invalid-user-token'
  | 'internal-error';

/** An error of the authentication service, with its code. */
export class AuthError extends Error {
  readonly code: string;

  constructor(code: AuthErrorCode | string, message: string) {
    super(message);
    this.name = 'AuthError';
    this.code = code;
  }
}

/** Whether a value is an error of the authentication service. */
export function isAuthError(error: unknown): error is AuthError {
  return error instanceof AuthError;
}

/** Facts about an account's life. */
export interface AuthUserMetadata {
  /** The account's creation time in milliseconds since the epoch, when known. */
  readonly creationTime?: number;
  /** The last sign-in in milliseconds since the epoch, when known. */
  readonly lastSignInTime?: number;
}

/** A signed-in account. Its fields hold the values of the last sign-in or reload. */
export interface AuthUser {
  readonly uid: string;
  readonly email?: string;
  readonly displayName?: string;
  readonly emailVerified: boolean;
  readonly metadata: AuthUserMetadata;
  /** Refreshes the fields from the service. */
  reload(): Promise<void>;
  /** A short-lived ID token for calls to our backends; a fresh one with `forceRefresh`. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
  /** Sends the verification mail to the account's address. */
  sendEmailVerification(): Promise<void>;
  /** Proves the account's credential again; needed before a password change. */
  reauthenticateWithCredential(credential: AuthCredential): Promise<UserCredential>;
  /** Sets a new password; needs a recent sign-in or re-authentication. */
  updatePassword(newPassword: string): Promise<void>;
}

/** An e-mail and password credential, made by `emailCredential`. */
export interface AuthCredential {
  readonly providerId: 'password';
  readonly email: string;
  readonly password: string;
}

/** A credential whose password is left out of its text form, its JSON and its listed keys. */
class EmailCredential implements AuthCredential {
  readonly providerId = 'password' as const;
  readonly email: string;
  readonly #password: string;

  constructor(email: string, password: string) {
    this.email = email;
    this.#password = password;
    Object.freeze(this);
  }

  get password(): string {
    return this.#password;
  }

  toString(): string {
    return `AuthCredential(providerId: password, email: ${this.email}, password: ${SECRET_MASK})`;
  }

  toJSON(): { providerId: 'password'; email: string } {
    return { providerId: this.providerId, email: this.email };
  }
}

/** Builds an e-mail credential for re-authentication; printing it never shows the password. */
export function emailCredential(email: string, password: string): AuthCredential {
  return new EmailCredential(email, password);
}

/** The answer of a sign-in, registration or re-authentication. */
export interface UserCredential {
  readonly user: AuthUser | null;
}

/** The authentication client. */
export interface Auth {
  /** The signed-in account, or `null`. Settled once `authStateReady` has completed. */
  readonly currentUser: AuthUser | null;
  /** Completes when the stored sign-in state has been restored. */
  authStateReady(): Promise<void>;
  /**
   * Sign-in state changes: the first value is the current state (as soon as it is known), then
   * one value per sign-in and sign-out.
   */
  onAuthStateChanged(
    listener: (user: AuthUser | null) => void,
    onError?: ErrorListener,
  ): Unsubscribe;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  /** Sends a password-reset mail to the address. */
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
}
