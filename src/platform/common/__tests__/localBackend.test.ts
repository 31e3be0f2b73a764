/*
 * Checks how addresses that name the default local backend are moved onto another origin, and how
 * that origin is chosen on the device and in the browser. The first cases pass the target origin
 * explicitly, so they do not depend on where the app runs. The browser cases change two
 * process-wide values, the page location and an environment variable, which are put back after
 * each case.
 */
import {
  defaultLocalBackendOrigin,
  localBackendOrigin,
  onLocalBackend,
  withLocalBackendAddresses,
} from '../localBackend';
import { localBackendOrigin as webLocalBackendOrigin } from '../localBackendOrigin.web';

const moved = 'http://127.0.0.1:45123';

describe('addresses on the local backend', () => {
  // A match needs the default origin at the very start, followed by nothing or by a slash,
  // question mark or hash. Port 87870 shares the whole prefix, but the rest is "0/a", so the
  // address stays.
  test.each([
    ['the bare default origin', 'http://127.0.0.1:8787', moved],
    ['a path', 'http://127.0.0.1:8787/media/images/wk-01.jpg', `${moved}/media/images/wk-01.jpg`],
    ['a query', 'http://127.0.0.1:8787?x=1', `${moved}?x=1`],
    ['a fragment', 'http://127.0.0.1:8787#top', `${moved}#top`],
    ['another port that starts alike', 'http://127.0.0.1:87870/a', 'http://127.0.0.1:87870/a'],
    ['another host', 'https://help-dev.zentravoxa.example', 'https://help-dev.zentravoxa.example'],
    [
      'the default address inside a text',
      'see http://127.0.0.1:8787/a',
      'see http://127.0.0.1:8787/a',
    ],
    ['a text that is no address', 'MuseoSans', 'MuseoSans'],
  ])('moves %s as an address should', (_, address, expected) => {
    expect(onLocalBackend(address, moved)).toBe(expected);
  });

  it('leaves every address alone on the default backend', () => {
    const value = { url: 'http://127.0.0.1:8787/a' };
    // Identity, not equality: with the default origin the value itself comes back, uncopied.
    expect(withLocalBackendAddresses(value, defaultLocalBackendOrigin)).toBe(value);
  });

  it('moves every address of a JSON value in a copy, keys, order and other values kept', () => {
    const file = {
      version: '1',
      collections: {
        workouts: {
          'wk-01': {
            images: [{ url: 'http://127.0.0.1:8787/media/images/wk-01-portrait.jpg', w: 3 }],
            title: 'http://127.0.0.1:8787 is not a title',
            active: true,
            missing: null,
          },
        },
      },
      api: { apiEndpointUrl: 'http://127.0.0.1:8787' },
    };
    const before = JSON.stringify(file);
    const result = withLocalBackendAddresses(file, moved);
    expect(result).toEqual({
      version: '1',
      collections: {
        workouts: {
          'wk-01': {
            images: [{ url: `${moved}/media/images/wk-01-portrait.jpg`, w: 3 }],
            title: 'http://127.0.0.1:8787 is not a title',
            active: true,
            missing: null,
          },
        },
      },
      api: { apiEndpointUrl: moved },
    });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(result.collections.workouts['wk-01'])).toEqual([
      'images',
      'title',
      'active',
      'missing',
    ]);
    // The text taken before the call shows that the input was not changed in place.
    expect(JSON.stringify(file)).toBe(before);
  });

  it('is the default address on the device', () => {
    expect(localBackendOrigin()).toBe(defaultLocalBackendOrigin);
  });

  describe('in the browser', () => {
    const named = process.env.EXPO_PUBLIC_LOCAL_BACKEND_ORIGIN;
    afterEach(() => {
      delete (globalThis as { location?: unknown }).location;
      // Assigning undefined to an environment variable would store the text "undefined", which
      // would then count as a named backend.
      if (named === undefined) delete process.env.EXPO_PUBLIC_LOCAL_BACKEND_ORIGIN;
      else process.env.EXPO_PUBLIC_LOCAL_BACKEND_ORIGIN = named;
    });
    // The property must be configurable, or the delete after each case would throw and the next
    // case could not define it again.
    const at = (origin: string | undefined) =>
      Object.defineProperty(globalThis, 'location', {
        value: origin === undefined ? undefined : { origin },
        configurable: true,
      });

    test.each([
      ['the page that the backend served', moved, moved],
      ['a page without an http origin', 'null', defaultLocalBackendOrigin],
      ['no page', undefined, defaultLocalBackendOrigin],
    ])('is the origin of %s', (_, origin, expected) => {
      // A named backend wins over the page's origin, so one set in the surrounding environment
      // would hide what these cases check.
      delete process.env.EXPO_PUBLIC_LOCAL_BACKEND_ORIGIN;
      at(origin);
      expect(webLocalBackendOrigin()).toBe(expected);
    });

    it('is the backend the build names when the development server serves the page', () => {
      process.env.EXPO_PUBLIC_LOCAL_BACKEND_ORIGIN = 'http://127.0.0.1:8787';
      // The page's origin also starts with http and would be accepted if the variable were not
      // read first.
      at('http://127.0.0.1:8081');
      expect(webLocalBackendOrigin()).toBe('http://127.0.0.1:8787');
    });
  });
});
