import AsyncStorage from '@react-native-async-storage/async-storage';

import catalogueFile from '../../../assets/demo/catalogue.json';
import { BackendAuth } from '../../platform/auth/BackendAuth';
import { LocalAuth } from '../../platform/auth/LocalAuth';
import type { Auth } from '../../platform/auth/types';
import { BackendDocumentDatabase } from '../../platform/documentDatabase/BackendDocumentDatabase';
import {
  LocalDocumentDatabase,
  parseDocumentDatabaseSeed,
} from '../../platform/documentDatabase/LocalDocumentDatabase';
import { makeAccountClients as onDevice } from '../accountClients';
import { makeAccountClients as inBrowser } from '../accountClients.web';
import type { MakeAccountClients } from '../accountClientsTypes';

const catalogueSeed = () => parseDocumentDatabaseSeed(catalogueFile);

/** An authentication client whose signed-in user has the given ID token. */
function signedInAs(idToken: string): Auth {
  return { currentUser: { getIdToken: async () => idToken } } as unknown as Auth;
}

const originalFetch = globalThis.fetch;
beforeEach(() => AsyncStorage.clear());
afterEach(() => {
  globalThis.fetch = originalFetch;
});

describe('the account clients', () => {
  test.each<[string, MakeAccountClients, unknown, unknown]>([
    ['on the device are the in-process stand-ins', onDevice, LocalAuth, LocalDocumentDatabase],
    ['in the browser are on the local backend', inBrowser, BackendAuth, BackendDocumentDatabase],
  ])('%s', (_, make, authClass, databaseClass) => {
    const clients = make({ catalogueSeed, currentAuth: () => signedInAs('token') });
    expect(clients.auth).toBeInstanceOf(authClass);
    expect(clients.firestore).toBeInstanceOf(databaseClass);
  });

  it('on the device give the mails of the local stand-in', async () => {
    const clients = onDevice({ catalogueSeed, currentAuth: () => signedInAs('token') });
    await clients.auth.authStateReady();
    await clients.auth.createUserWithEmailAndPassword('Demo@Example.com', 'Demo-passw0rd');
    await clients.auth.currentUser?.sendEmailVerification();
    expect((await clients.outbox()).map((mail) => [mail.kind, mail.to])).toEqual([
      ['verifyEmail', 'demo@example.com'],
    ]);
  });

  it('in the browser read documents with the ID token of the authentication client in use', async () => {
    const requests: { url: string; authorization?: string }[] = [];
    globalThis.fetch = jest.fn(async (url: string, init?: { headers?: Record<string, string> }) => {
      requests.push({ url, authorization: init?.headers?.Authorization });
      return new Response(JSON.stringify({ id: 'u1', data: { profile: { id: 'u1' } } }));
    }) as unknown as typeof fetch;
    const clients = inBrowser({ catalogueSeed, currentAuth: () => signedInAs('replacement') });
    await clients.firestore.collection('users').doc('u1').get();
    expect(requests).toContainEqual({
      url: expect.stringMatching(/\/documents\/users\/u1$/),
      authorization: 'Bearer replacement',
    });
  });
});
