import remoteValuesFile from '../../assets/demo/remoteConfig.json';
import { F, Flavor } from '../flavors';
import type { Analytics } from '../platform/analytics/types';
import { LocalAnalytics } from '../platform/analytics/LocalAnalytics';
import type { Auth } from '../platform/auth/types';
import {
  defaultLocalBackendOrigin,
  localBackendOrigin,
  withLocalBackendAddresses,
} from '../platform/common/localBackend';
import { platformLog } from '../platform/common/log';
import { LocalCrashReports } from '../platform/crashReports/LocalCrashReports';
import type { CrashReports } from '../platform/crashReports/types';
import {
  parseDocumentDatabaseSeed,
  type DeferredDocumentDatabaseSeed,
} from '../platform/documentDatabase/LocalDocumentDatabase';
import type {
  DocumentData,
  DocumentDatabase,
  DocumentReference,
} from '../platform/documentDatabase/types';
import { LocalMessaging } from '../platform/messaging/LocalMessaging';
import type { Messaging, RemoteMessage } from '../platform/messaging/types';
import { ExpoLocalNotifications } from '../platform/notifications/ExpoLocalNotifications';
import type { LocalNotifications } from '../platform/notifications/types';
import { StoragePreferences } from '../platform/preferences/StoragePreferences';
import type { Preferences } from '../platform/preferences/types';
import {
  LocalRemoteConfig,
  remoteValuesForFlavor,
} from '../platform/remoteConfig/LocalRemoteConfig';
import type { RemoteConfig } from '../platform/remoteConfig/types';
import { asyncKeyValueStorage } from '../platform/storage/asyncStorage';
import { LocalAppUpdate } from '../platform/storeUpdates/LocalAppUpdate';
import type { AppUpdate } from '../platform/storeUpdates/types';
import { makeAccountClients } from './accountClients';
import { loadDemoCatalogueFile } from './demoCatalogueFile';
import type { AccountClients } from './accountClientsTypes';

/**
 * The process-wide default instance of each platform client, made on first use. This module is
 * the only place that picks the concrete implementations; everything else sees the interfaces.
 */
export interface PlatformClients {
  readonly preferences: Preferences;
  readonly firestore: DocumentDatabase;
  readonly auth: Auth;
  readonly remoteConfig: RemoteConfig;
  readonly messaging: Messaging;
  readonly notifications: LocalNotifications;
  readonly analytics: Analytics;
  readonly crashlytics: CrashReports;
  readonly appUpdate: AppUpdate;
}

/** The local implementations behind the defaults, for development tools. */
interface LocalClients extends AccountClients {
  readonly remoteConfig: LocalRemoteConfig;
  readonly messaging: LocalMessaging;
  readonly analytics: LocalAnalytics;
  readonly crashlytics: LocalCrashReports;
  readonly appUpdate: LocalAppUpdate;
}

const log = platformLog('PlatformClients');

let locals: LocalClients | undefined;
let overrides: Partial<PlatformClients> = {};
let preferences: Preferences | undefined;
let notifications: LocalNotifications | undefined;
let initialization: Promise<void> | undefined;

function flavorName(): string {
  return (F.flavor ?? Flavor.PRODUCTION).toLowerCase();
}

/** The version of assets/demo/catalogue.json, which a start compares with the one it stored. */
export const demoCatalogueVersion = '2';

/**
 * The demo catalogue with its addresses on the backend the app runs against. A device that holds
 * the catalogue of another backend gets it anew, as after a new version of the catalogue. Its
 * documents are read only when the database seeds from them, not on every start.
 */
function demoCatalogueSeed(): DeferredDocumentDatabaseSeed {
  const origin = localBackendOrigin();
  return {
    version:
      origin === defaultLocalBackendOrigin
        ? demoCatalogueVersion
        : `${demoCatalogueVersion} on ${origin}`,
    loadCollections: async () => {
      const file = await loadDemoCatalogueFile();
      const seed = parseDocumentDatabaseSeed(withLocalBackendAddresses(file, origin));
      if (seed.version !== demoCatalogueVersion) {
        throw new Error(
          `The demo catalogue is version ${seed.version}, not ${demoCatalogueVersion}`,
        );
      }
      return seed.collections;
    },
  };
}

function localClients(): LocalClients {
  locals ??= {
    ...makeAccountClients({ catalogueSeed: demoCatalogueSeed, currentAuth: defaultAuth }),
    remoteConfig: new LocalRemoteConfig({
      serverValues: remoteValuesForFlavor(
        withLocalBackendAddresses(remoteValuesFile),
        flavorName(),
      ),
      storage: asyncKeyValueStorage,
    }),
    messaging: new LocalMessaging(),
    analytics: new LocalAnalytics(),
    crashlytics: new LocalCrashReports(),
    appUpdate: new LocalAppUpdate(),
  };
  return locals;
}

/** The preferences store of the device. */
export function defaultPreferences(): Preferences {
  if (overrides.preferences) return overrides.preferences;
  preferences ??= new StoragePreferences(asyncKeyValueStorage);
  return preferences;
}

/** The document database of the default application. */
export function defaultFirestore(): DocumentDatabase {
  return overrides.firestore ?? localClients().firestore;
}

/** The authentication client of the default application. */
export function defaultAuth(): Auth {
  return overrides.auth ?? localClients().auth;
}

/** The remote configuration client of the default application. */
export function defaultRemoteConfig(): RemoteConfig {
  return overrides.remoteConfig ?? localClients().remoteConfig;
}

/** The push messaging client of the default application. */
export function defaultMessaging(): Messaging {
  return overrides.messaging ?? localClients().messaging;
}

/** The one local-notification client of the platform. */
export function defaultNotifications(): LocalNotifications {
  if (overrides.notifications) return overrides.notifications;
  notifications ??= new ExpoLocalNotifications();
  return notifications;
}

/** The analytics client of the default application. */
export function defaultAnalytics(): Analytics {
  return overrides.analytics ?? localClients().analytics;
}

/** The crash-report client of the default application. */
export function defaultCrashlytics(): CrashReports {
  return overrides.crashlytics ?? localClients().crashlytics;
}

/** The store's in-app update client. */
export function defaultAppUpdate(): AppUpdate {
  return overrides.appUpdate ?? localClients().appUpdate;
}

/**
 * Initialises the default application: restores the sign-in state and the last activated remote
 * values, and starts loading the document database's stored data (seeding it on the first start)
 * without waiting for it: nothing in start-up reads a document, and every read, write and
 * snapshot of the database waits for that load itself, so none answers before it. Runs once;
 * later calls give the same promise. A failure fails start-up; a failed load fails the database's
 * operations instead.
 */
export function initializeDefaultApp(): Promise<void> {
  initialization ??= (async () => {
    const clients = localClients();
    if (!overrides.firestore) {
      clients.firestore
        .ready()
        .catch((error: unknown) => log.error('The stored documents could not be loaded', error));
    }
    await Promise.all([
      overrides.auth ? undefined : clients.auth.authStateReady().then(() => renewIdToken(clients)),
      overrides.remoteConfig ? undefined : clients.remoteConfig.ready(),
    ]);
    if (F.flavor === Flavor.DEV) installDevTools(clients);
    log.info('Default application initialised');
  })();
  return initialization;
}

/**
 * Starts renewing the ID token of a session restored from the device, without waiting: the
 * launch's first reads need one, and they share this renewal instead of starting their own once
 * the first screen is up. Its outcome reaches them; a refused session has ended by then.
 */
function renewIdToken(clients: LocalClients): void {
  clients.auth.currentUser?.getIdToken().catch(() => undefined);
}

/** Replaces default clients (tests); clients not named keep their defaults. */
export function overrideDefaultPlatformClients(replacements: Partial<PlatformClients>): void {
  overrides = { ...overrides, ...replacements };
}

/** Forgets every default client and override (tests): the next use makes new ones. */
export function resetDefaultPlatformClients(): void {
  locals = undefined;
  overrides = {};
  preferences = undefined;
  notifications = undefined;
  initialization = undefined;
}

/** What the DEV flavour exposes on `globalThis.zentravoxaDev` for a person trying the app. */
export interface DevTools {
  /** Sends a push message to this device. */
  deliverMessage(message: RemoteMessage): Promise<string>;
  /** The mails sent by the authentication stand-in (with their one-time codes). */
  outbox(): Promise<readonly { kind: string; to: string; actionCode: string }[]>;
  /** Verifies an e-mail address with the code of its newest verification mail. */
  verifyEmail(address: string): Promise<void>;
  /** Sets a new password with the code of the newest reset mail to the address. */
  resetPassword(address: string, newPassword: string): Promise<void>;
  /** Takes the document database offline (optionally as if it had never synchronised). */
  goOffline(cachedData?: boolean): void;
  goOnline(): void;
  /** Registers an account through the authentication client and signs it in; gives its uid. */
  register(email: string, password: string): Promise<string>;
  /** Signs in through the authentication client; gives the uid. */
  signIn(email: string, password: string): Promise<string>;
  signOut(): Promise<void>;
  /** The signed-in account's ID token, or null. */
  idToken(): Promise<string | null>;
  /** The signed-in account's user document as the document database reads it, or null. */
  userDocument(): Promise<unknown>;
  /** Writes (merges with `merge`) the signed-in account's user document. */
  writeUserDocument(data: DocumentData, merge?: boolean): Promise<void>;
}

/** The signed-in account's user document. */
function ownUserDocument(): DocumentReference {
  const uid = defaultAuth().currentUser?.uid;
  if (uid === undefined) throw new Error('Nobody is signed in');
  return defaultFirestore().collection('users').doc(uid);
}

/** The newest mail of the kind to the address. */
async function latestMail(
  clients: LocalClients,
  address: string,
  kind: 'verifyEmail' | 'passwordReset',
): Promise<{ actionCode: string } | undefined> {
  const to = address.trim().toLowerCase();
  return [...(await clients.outbox())]
    .reverse()
    .find((mail) => mail.to === to && mail.kind === kind);
}

function installDevTools(clients: LocalClients): void {
  const tools: DevTools = {
    deliverMessage: (message) => clients.messaging.deliverMessage(message),
    outbox: () => clients.outbox(),
    verifyEmail: async (address) => {
      const mail = await latestMail(clients, address, 'verifyEmail');
      if (mail === undefined) throw new Error(`No verification mail to ${address}`);
      await clients.auth.applyActionCode(mail.actionCode);
    },
    resetPassword: async (address, newPassword) => {
      const mail = await latestMail(clients, address, 'passwordReset');
      if (mail === undefined) throw new Error(`No reset mail to ${address}`);
      await clients.auth.confirmPasswordReset(mail.actionCode, newPassword);
    },
    goOffline: (cachedData = true) => clients.firestore.goOffline({ cachedData }),
    goOnline: () => clients.firestore.goOnline(),
    register: async (email, password) => {
      const { user } = await defaultAuth().createUserWithEmailAndPassword(email, password);
      return user?.uid ?? '';
    },
    signIn: async (email, password) => {
      const { user } = await defaultAuth().signInWithEmailAndPassword(email, password);
      return user?.uid ?? '';
    },
    signOut: () => defaultAuth().signOut(),
    idToken: async () => (await defaultAuth().currentUser?.getIdToken()) ?? null,
    userDocument: async () => {
      const snapshot = await ownUserDocument().get();
      return snapshot.exists ? (snapshot.data() ?? null) : null;
    },
    writeUserDocument: (data, merge = false) => ownUserDocument().set(data, { merge }),
  };
  (globalThis as { zentravoxaDev?: DevTools }).zentravoxaDev = tools;
  log.info('Development tools are available as globalThis.zentravoxaDev');
}
