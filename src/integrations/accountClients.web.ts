import { connectionReturns } from '../features/main/presentation/main/connectivityChanges';
import { deviceConnectivityChanges } from '../features/main/presentation/main/deviceConnectivityChanges.web';
import { BackendAuth } from '../platform/auth/BackendAuth';
import { localBackendOrigin } from '../platform/common/localBackend';
import { BackendDocumentDatabase } from '../platform/documentDatabase/BackendDocumentDatabase';
import { asyncKeyValueStorage } from '../platform/storage/asyncStorage';
import { deviceDataStorage } from '../platform/storage/deviceDataStorage';
import type { MakeAccountClients } from './accountClientsTypes';

/** Accounts and user documents on the local backend that served the page. */
export const makeAccountClients: MakeAccountClients = ({ catalogueSeed, currentAuth }) => {
  const auth = new BackendAuth({
    origin: localBackendOrigin,
    storage: asyncKeyValueStorage,
    connectionReturns: connectionReturns(deviceConnectivityChanges),
  });
  return {
    auth,
    firestore: new BackendDocumentDatabase({
      origin: localBackendOrigin,
      storage: deviceDataStorage(),
      // The catalogue answers from the demo data until the backend has been asked.
      seed: catalogueSeed(),
      idToken: async () => currentAuth().currentUser?.getIdToken(),
    }),
    outbox: () => auth.outbox(),
  };
};
