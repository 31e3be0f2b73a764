// The account clients of the default application: the authentication client and the document
// database that holds the user documents. accountClients.ts (Jest, the device) keeps both in
// in-process stand-ins; accountClients.web.ts (the browser) has them on the local backend, so the
// on-device account client and its password hashing stay out of the web build.
import type { OutboxMail } from '../platform/auth/LocalMailOutbox';
import type { Auth } from '../platform/auth/types';
import type {
  DeferredDocumentDatabaseSeed,
  DocumentDatabaseSeed,
} from '../platform/documentDatabase/LocalDocumentDatabase';
import type { DocumentDatabase } from '../platform/documentDatabase/types';

/** The document database with what start-up and the development tools ask of it. */
export interface AccountDocumentDatabase extends DocumentDatabase {
  /** Completes when the data kept on the device has been loaded. */
  ready(): Promise<void>;
  /** Takes the client offline; with `cachedData: false` as if it had never synchronised. */
  goOffline(options?: { readonly cachedData?: boolean }): void;
  goOnline(): void;
}

/** The authentication client with the mail links a person trying the app can follow. */
export interface AccountAuth extends Auth {
  /** Carries out the link of a verification mail. */
  applyActionCode(code: string): Promise<void>;
  /** Sets a new password with the code of a reset mail. */
  confirmPasswordReset(code: string, newPassword: string): Promise<void>;
}

export interface AccountClients {
  readonly firestore: AccountDocumentDatabase;
  readonly auth: AccountAuth;
  /** The mails the sign-in service has sent, oldest first. */
  outbox(): Promise<readonly OutboxMail[]>;
}

export interface AccountClientsOptions {
  /** The demo catalogue the document database starts from. */
  readonly catalogueSeed: () => DocumentDatabaseSeed | DeferredDocumentDatabaseSeed;
  /** The authentication client the app uses (the default one or a test's replacement). */
  readonly currentAuth: () => Auth;
}

export type MakeAccountClients = (options: AccountClientsOptions) => AccountClients;
