import { failure, success, type Result } from '../../../lib/result';
import type { Logger } from '../../../lib/logger';
import { valueEquals } from '../../../lib/values';
import {
  emailCredential,
  isAuthError,
  type Auth,
  type AuthError,
  type AuthUser,
} from '../../../platform/auth/types';
import { User } from '../../user/domain/User';
import {
  AuthenticationFailure,
  authenticationFailureOfCode,
} from '../domain/AuthenticationFailure';
import type { ValueStream } from '../domain/ValueStream';

/** The application's user for an account of the authentication client. */
export function toAppUser(user: AuthUser): User {
  const creationTime = user.metadata.creationTime;
  return new User({
    id: user.uid,
    email: user.email,
    displayName: user.displayName,
    creationTimeMillis: creationTime === undefined ? undefined : Math.trunc(creationTime),
  });
}

/** The failure for an error of the authentication client, by its code. */
export function toAuthenticationFailure(error: AuthError): AuthenticationFailure {
  return authenticationFailureOfCode(error.code, error.message);
}

/**
 * An error of the device layer beneath the authentication client: an error that carries a code
 * and a message but is not an `AuthError`. Our native bridges raise their failures this way,
 * and so do the device storage and key derivation underneath the local client; such errors are
 * not answers of the authentication service and so are reported as the failure of the operation
 * they interrupted.
 */
interface PlatformChannelError extends Error {
  readonly code: string;
}

function isPlatformChannelError(error: unknown): error is PlatformChannelError {
  return (
    error instanceof Error &&
    !isAuthError(error) &&
    typeof (error as { code?: unknown }).code === 'string'
  );
}

type OperationFailure = (fields: { code?: string; message?: string }) => AuthenticationFailure;

/**
 * E-mail and password accounts on the authentication client. Every fallible operation answers a
 * result; no error of the client escapes it (sign-out excepted). Passwords are passed on to the
 * client only, never logged or kept.
 */
export class AuthenticationService {
  constructor(
    private readonly logger: Logger,
    private readonly auth: Auth,
  ) {}

  /** The signed-in user, or none. */
  get currentUser(): User | undefined {
    const user = this.auth.currentUser;
    return user ? toAppUser(user) : undefined;
  }

  /**
   * One value per change of the sign-in state: the user, or none. For each user a reload is
   * started beside the listener, which gets the user's values of that moment.
   */
  get authenticatedUserChanged(): ValueStream<User | undefined> {
    return {
      listen: (onData, onError) =>
        this.auth.onAuthStateChanged((user) => {
          if (!user) {
            onData(undefined);
            return;
          }
          this.startReload(user);
          onData(toAppUser(user));
        }, onError),
    };
  }

  async signInWithEmailAndPassword(
    email: string,
    password: string,
  ): Promise<Result<User, AuthenticationFailure>> {
    try {
      const { user } = await this.auth.signInWithEmailAndPassword(email, password);
      if (!user) {
        this.logger.warn('Sign-in answered without a user');
        return failure(AuthenticationFailure.userNotSet());
      }
      this.logger.debug(`Signed in user with id: ${user.uid}`);
      return success(toAppUser(user));
    } catch (error) {
      return failure(
        this.failureOf(
          error,
          'Failed to sign in',
          AuthenticationFailure.loginWithEmailAndPasswordFailed,
        ),
      );
    }
  }

  /** Creates the account and sends the verification mail; a failed mail does not fail it. */
  async registerWithEmailAndPassword(
    email: string,
    password: string,
  ): Promise<Result<User, AuthenticationFailure>> {
    try {
      const { user } = await this.auth.createUserWithEmailAndPassword(email, password);
      if (!user) {
        this.logger.warn('Registration answered without a user');
        return failure(AuthenticationFailure.userNotSet());
      }
      this.logger.debug(`Registered user with id: ${user.uid}`);
      await this.sendEmailVerification();
      return success(toAppUser(user));
    } catch (error) {
      return failure(
        this.failureOf(
          error,
          'Failed to register',
          AuthenticationFailure.registrationWithEmailAndPasswordFailed,
        ),
      );
    }
  }

  /** Sends the verification mail to the signed-in user; without one nothing is sent. */
  async sendEmailVerification(): Promise<Result<true, AuthenticationFailure>> {
    try {
      await this.auth.currentUser?.sendEmailVerification();
      return success(true);
    } catch (error) {
      return failure(
        this.failureOf(
          error,
          'Failed to send the verification mail',
          AuthenticationFailure.sendEmailVerificationFailed,
        ),
      );
    }
  }

  async sendPasswordResetEmail(email: string): Promise<Result<true, AuthenticationFailure>> {
    try {
      await this.auth.sendPasswordResetEmail(email);
      return success(true);
    } catch (error) {
      return failure(
        this.failureOf(
          error,
          'Failed to send the password reset mail',
          AuthenticationFailure.sendPasswordResetEmailFailed,
        ),
      );
    }
  }

  /**
   * Changes the password after proving the current one. Any failed re-authentication (a wrong
   * password, no connection, nobody signed in) is reported as `wrongPassword`.
   */
  async updatePassword(
    currentPassword: string,
    email: string,
    newPassword: string,
  ): Promise<Result<User, AuthenticationFailure>> {
    const reauthenticated = await this.reauthenticateWithCredential(currentPassword, email);
    if (!reauthenticated.ok) {
      this.logger.warn('Re-authentication before the password change failed');
      return failure(AuthenticationFailure.wrongPassword());
    }
    const user = reauthenticated.value;
    try {
      this.logger.debug(`Updating the password of user with id: ${user.uid}`);
      await user.updatePassword(newPassword);
      return success(toAppUser(user));
    } catch (error) {
      return failure(
        this.failureOf(
          error,
          'Failed to update the password',
          AuthenticationFailure.updatePasswordFailed,
        ),
      );
    }
  }

  /** Proves the signed-in user's password again; any failure is `unknown`. */
  async reauthenticateWithCredential(
    currentPassword: string,
    email: string,
  ): Promise<Result<AuthUser, AuthenticationFailure>> {
    const signedIn = this.auth.currentUser;
    if (!signedIn) {
      this.logger.warn('Re-authentication without a signed-in user');
      return failure(AuthenticationFailure.unknown());
    }
    try {
      const { user } = await signedIn.reauthenticateWithCredential(
        emailCredential(email, currentPassword),
      );
      if (user) return success(user);
      this.logger.warn('Re-authentication answered without a user');
    } catch (error) {
      this.logger.error('Failed to re-authenticate', error);
    }
    return failure(AuthenticationFailure.unknown());
  }

  /** Signs out; errors of the client reach the caller. */
  async signOut(): Promise<void> {
    await this.auth.signOut();
  }

  /** Whether the given user is the signed-in one and has verified the e-mail address. */
  isEmailUserVerified(user: User): boolean {
    if (!valueEquals(this.currentUser, user)) return false;
    return this.auth.currentUser?.emailVerified ?? false;
  }

  private startReload(user: AuthUser): void {
    const failed = (error: unknown) => {
      this.logger.error(`Failed to reload user with id: ${user.uid}`, error);
    };
    try {
      user.reload().catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  private failureOf(
    error: unknown,
    what: string,
    operationFailure: OperationFailure,
  ): AuthenticationFailure {
    this.logger.error(what, error);
    if (isPlatformChannelError(error)) {
      return operationFailure({ code: error.code, message: error.message });
    }
    if (isAuthError(error)) return toAuthenticationFailure(error);
    return AuthenticationFailure.unknown();
  }
}
