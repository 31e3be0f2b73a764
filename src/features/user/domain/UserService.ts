import { success, type Result } from '../../../lib/result';
import { createLogger, type Logger } from '../../../lib/logger';
import type { Auth } from '../../../platform/auth/types';
import type {
  DocumentDatabase,
  DocumentReference,
  DocumentSnapshot,
  DocumentValue,
} from '../../../platform/documentDatabase/types';
import { AuthenticationFailure } from '../../auth/domain/AuthenticationFailure';
import type { ValueStream } from '../../auth/domain/ValueStream';
import { UserProfile } from './UserProfile';

/** The collection of the user documents, keyed by user id. */
export const usersCollection = 'users';
/** The field of a user document that holds the profile. */
export const profileField = 'profile';

function isMap(value: DocumentValue | undefined): value is { [field: string]: DocumentValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The profile of a stored "profile" value: a map is read as a `UserProfile`, with the document
 * id as its "id" unless it stores one; any other value is no profile.
 */
export function parseUserProfile(
  documentId: string,
  value: DocumentValue | undefined,
): UserProfile | undefined {
  if (!isMap(value)) return undefined;
  const json = 'id' in value ? value : { ...value, id: documentId };
  return UserProfile.fromJson(json);
}

function profileOf(snapshot: DocumentSnapshot): UserProfile | undefined {
  if (!snapshot.exists) return undefined;
  return parseUserProfile(snapshot.id, snapshot.get(profileField));
}

/**
 * The signed-in user's document: its profile as a live stream, read once, and saved by merging.
 * The stream follows the user who was signed in when the service was created; other fields of
 * the document are neither read nor changed.
 */
export class UserService {
  static readonly typeName = 'UserService';

  /** The live profile (none while the document does not exist); absent without a user. */
  readonly userStream: ValueStream<UserProfile | undefined> | undefined;

  private readonly logger: Logger = createLogger('UserService');
  /** The id of the user who was signed in when the service was created. */
  private readonly uid: string | undefined;

  constructor(
    private readonly auth: Auth,
    private readonly documentDatabase: DocumentDatabase,
  ) {
    const user = auth.currentUser;
    if (!user) return;
    this.uid = user.uid;
    const document = this.userDocument(user.uid);
    this.userStream = {
      listen: (onData) =>
        document.onSnapshot(
          (snapshot) => {
            let profile: UserProfile | undefined;
            try {
              profile = profileOf(snapshot);
            } catch (error) {
              this.logger.error(`Failed to read the profile of user with id "${user.uid}"`, error);
              return;
            }
            onData(profile);
          },
          (error) => {
            this.logger.error(`Failed to listen to user with id "${user.uid}"`, error);
          },
        ),
    };
    this.logger.debug(`Listening for user updates on user with id "${user.uid}"`);
  }

  /**
   * The stored profile, or none. Rejects with `AuthenticationFailure.userNotSet` when nobody is
   * signed in, and with the database's or the reader's error when the read fails.
   */
  async getUserProfile(): Promise<Result<UserProfile | undefined, Error>> {
    const snapshot = await this.currentUserDocument().get();
    return success(profileOf(snapshot));
  }

  /** Merges the profile into the user document, creating it when missing. */
  async saveUserProfile(profile: UserProfile): Promise<void> {
    await this.currentUserDocument().set({ [profileField]: profile.toJson() }, { merge: true });
  }

  /**
   * Removes the user document of the user who was signed in when the service was created from
   * this device (its cached copy and its writes not yet sent), also once that user has signed
   * out: for a deleted account, whose data must not stay on the device.
   */
  async removeUserDocumentFromDevice(): Promise<void> {
    if (this.uid === undefined) return;
    await this.documentDatabase.removeFromDevice(usersCollection, this.uid);
  }

  private currentUserDocument(): DocumentReference {
    const user = this.auth.currentUser;
    if (!user) throw AuthenticationFailure.userNotSet();
    return this.userDocument(user.uid);
  }

  private userDocument(uid: string): DocumentReference {
    return this.documentDatabase.collection(usersCollection).doc(uid);
  }
}
