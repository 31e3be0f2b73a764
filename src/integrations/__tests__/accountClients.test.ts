/*
 * Runs the two variants of the account client factory against the same options: the device one,
 * which works within the process, and the browser one, which sends its requests through the global
 * fetch. The options carry a reader for the catalogue seed and a function giving the
 * authentication client in use. Storage, fetch, navigator and the event listeners are shared by
 * the whole process, so the tests put their replacements in place before making clients, and the
 * hooks restore the globals afterwards.
 */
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
  // The cast is needed because getIdToken is the only member given; code reading anything else of
  // this client or its user gets undefined.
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
    // The token comes from the client that currentAuth returns, not from clients.auth, where
    // nobody has signed in. Further requests may be present, since only one matching entry is
    // asked for.
    expect(requests).toContainEqual({
      url: expect.stringMatching(/\/documents\/users\/u1$/),
      authorization: 'Bearer replacement',
    });
  });

  describe('in the browser, when the network comes back', () => {
    // The whole property descriptor is kept, not just the value, so that a getter can be put back
    // as it was. It is undefined where the platform has no navigator.
    const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    const originalAdd = globalThis.addEventListener;
    const originalRemove = globalThis.removeEventListener;
    let browser: { onLine: boolean };
    let windowEvents: EventTarget;

    beforeEach(() => {
      browser = { onLine: true };
      Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
      // A fresh target per test drops the listeners of earlier clients. Its methods are bound
      // because they fail when called without their own EventTarget as receiver.
      windowEvents = new EventTarget();
      globalThis.addEventListener = windowEvents.addEventListener.bind(windowEvents);
      globalThis.removeEventListener = windowEvents.removeEventListener.bind(windowEvents);
    });
    afterEach(() => {
      jest.restoreAllMocks();
      if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
      globalThis.addEventListener = originalAdd;
      globalThis.removeEventListener = originalRemove;
    });

    // The flag changes before the event is sent, so a listener reading it sees the new state. The
    // zero timeout then lets promise callbacks started by the listeners run before the test goes
    // on.
    const goes = async (online: boolean) => {
      browser.onLine = online;
      windowEvents.dispatchEvent(new Event(online ? 'online' : 'offline'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    };

    it('renews the ID token at once, without waiting out the pause after failures', async () => {
      // The clock stands still: the pause after a failure cannot run out by itself.
      jest.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
      // The stored session must exist before the clients are made, as they restore it. It holds a
      // refresh token but no ID token, so the first getIdToken has to ask the backend.
      await AsyncStorage.setItem(
        'zentravoxa.auth.session',
        JSON.stringify({
          user: { uid: 'u1', email: 'u1@example.com', emailVerified: true },
          refreshToken: 'refresh-u1',
        }),
      );
      let reachable = false;
      const tokenRequests: string[] = [];
      globalThis.fetch = jest.fn(async (url: string) => {
        // Counted before the failure below, so that unanswered requests count as well.
        if (url.endsWith('/auth/token')) tokenRequests.push(url);
        if (!reachable) throw new TypeError('Failed to fetch');
        return new Response(
          JSON.stringify({
            user: { uid: 'u1', email: 'u1@example.com', emailVerified: true },
            idToken: 'id-after-return',
            expiresAt: Date.now() + 60 * 60 * 1000,
          }),
        );
      }) as unknown as typeof fetch;
      const clients = inBrowser({ catalogueSeed, currentAuth: () => signedInAs('token') });
      await new Promise((resolve) => setTimeout(resolve, 0));
      await clients.auth.authStateReady();
      const user = clients.auth.currentUser;
      await goes(false);
      // A failed renewal: the next waits a second, failing meanwhile without a request.
      await expect(user?.getIdToken()).rejects.toMatchObject({ code: 'network-request-failed' });
      await expect(user?.getIdToken()).rejects.toMatchObject({ code: 'network-request-failed' });
      // Two refusals but one request: at least one call was turned down without reaching fetch.
      expect(tokenRequests).toHaveLength(1);
      reachable = true;
      await goes(true);
      expect(await user?.getIdToken()).toBe('id-after-return');
      expect(tokenRequests).toHaveLength(2);
    });
  });
});
