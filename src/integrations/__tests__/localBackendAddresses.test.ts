// The demo data and the configuration reach the app with the local backend's addresses on the
// backend the app runs against, here one on another port.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { F, Flavor } from '../../flavors';
import { AppModule } from '../AppModule';
import {
  defaultFirestore,
  defaultRemoteConfig,
  initializeDefaultApp,
  resetDefaultPlatformClients,
} from '../platformClients';

const mockOrigin = { current: 'http://127.0.0.1:45123' };
jest.mock('../../platform/common/localBackendOrigin', () => ({
  localBackendOrigin: () => mockOrigin.current,
}));

const backend = () => mockOrigin.current;

beforeEach(async () => {
  mockOrigin.current = 'http://127.0.0.1:45123';
  await AsyncStorage.clear();
  resetDefaultPlatformClients();
  F.flavor = Flavor.DEV;
});

/** Every image address of the stored workouts and trainers. */
async function imageAddresses(): Promise<string[]> {
  const found: string[] = [];
  for (const name of ['workouts', 'trainers']) {
    const snapshot = await defaultFirestore().collection(name).get();
    const text = JSON.stringify(snapshot.docs.map((doc) => doc.data()));
    found.push(...(text.match(/http:\/\/[^"]+\.jpg/g) ?? []));
  }
  return found;
}

describe('local backend addresses of the app', () => {
  it('puts the content API of the configuration on the backend', async () => {
    const configuration = await new AppModule().appConfiguration();
    expect(configuration.appApiConfiguration.apiEndpointUrl).toBe(backend());
    // Addresses of other hosts stay as they are.
    expect(configuration.zendeskConfiguration.url).toBe('https://help-dev.zentravoxa.example');
  });

  it('puts the user API and the legal pages of the remote values on the backend', async () => {
    await initializeDefaultApp();
    const remote = defaultRemoteConfig();
    await remote.fetchAndActivate();
    expect(JSON.parse(remote.getString('api'))).toEqual({ apiEndpointUrl: backend() });
    const legal = JSON.parse(remote.getString('legal')) as Record<string, { url: string }>;
    expect(Object.values(legal).map((entry) => entry.url)).toEqual([
      `${backend()}/legal/terms.html`,
      `${backend()}/legal/privacy.html`,
      `${backend()}/legal/health-advice.html`,
    ]);
  });

  it('keeps the covers and trainer images on the backend, and follows a move to another one', async () => {
    await initializeDefaultApp();
    const first = await imageAddresses();
    expect(first.length).toBeGreaterThan(40);
    expect(first.every((url) => url.startsWith(`${backend()}/media/images/`))).toBe(true);

    // The same device against a backend on another port: the seeded catalogue is replaced,
    // the users' documents stay.
    await defaultFirestore()
      .collection('users')
      .doc('u1')
      .set({ profile: { id: 'u1' } });
    mockOrigin.current = 'http://127.0.0.1:45999';
    resetDefaultPlatformClients();
    await initializeDefaultApp();
    const moved = await imageAddresses();
    expect(moved).toHaveLength(first.length);
    expect(moved.every((url) => url.startsWith('http://127.0.0.1:45999/media/images/'))).toBe(true);
    expect((await defaultFirestore().collection('users').doc('u1').get()).exists).toBe(true);
  });
});
