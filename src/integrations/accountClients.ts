/*
 * Builds one sign-in client and one document database per call, each on its own storage, calling
 * `catalogueSeed` at once and leaving `currentAuth` unused.
 */
import { LocalAuth } from '../platform/auth/LocalAuth';
import { LocalDocumentDatabase } from '../platform/documentDatabase/LocalDocumentDatabase';
import { asyncKeyValueStorage } from '../platform/storage/asyncStorage';
import { deviceDataStorage } from '../platform/storage/deviceDataStorage';
import type { MakeAccountClients } from './accountClientsTypes';

/** Accounts and user documents in the in-process stand-ins on the device. */
export const makeAccountClients: MakeAccountClients = ({ catalogueSeed }) => {
  const auth = new LocalAuth({ storage: asyncKeyValueStorage });
  return {
    firestore: new LocalDocumentDatabase({
      storage: deviceDataStorage(),
      seed: catalogueSeed(),
    }),
    auth,
    // Reads `mails` anew at each call; `async` wraps the plain value in the promise
    // `AccountClients` requires.
    outbox: async () => auth.outbox.mails,
  };
};
