import { LocalAuth } from '../platform/auth/LocalAuth';
import { LocalDocumentDatabase } from '../platform/documentDatabase/LocalDocumentDatabase';
import { asyncKeyValueStorage } from '../platform/storage/asyncStorage';
import type { MakeAccountClients } from './accountClientsTypes';

/** Accounts and user documents in the in-process stand-ins on the device. */
export const makeAccountClients: MakeAccountClients = ({ catalogueSeed }) => {
  const auth = new LocalAuth({ storage: asyncKeyValueStorage });
  return {
    firestore: new LocalDocumentDatabase({
      storage: asyncKeyValueStorage,
      seed: catalogueSeed(),
    }),
    auth,
    outbox: async () => auth.outbox.mails,
  };
};
