/*
 * Follows a configuration file from flavour to path, from path to text and from text to a typed
 * record, and checks that each stage fails with its own message. One sample object feeds most
 * tests: it is turned into text, parsed, and compared with what the record writes back. The last
 * tests read the shipped files themselves, so a shipped file that no longer fits the schema fails
 * here.
 */
import { F, Flavor } from '../../../../flavors';
import {
  AppApiConfiguration,
  AppConfiguration,
  AuthenticationConfiguration,
  BrightcoveConfiguration,
  WorkoutVideoPositionConfiguration,
  ZendeskConfiguration,
} from '../AppConfiguration';
import {
  configurationAssetPath,
  loadAppConfiguration,
  parseAppConfiguration,
  type AssetBundle,
} from '../configurationAsset';

/**
 * The keys stand in the order in which toJson writes them, which a test below compares. One time
 * limit is a whole number and the other a decimal, so both forms are read.
 */
const json = {
  brightcove: { accountId: 'acc', policy: 'pol' },
  authenticationConfiguration: { emailVerificationDelayMillis: 5000 },
  zendeskConfiguration: { url: 'https://help.example', appId: 'app', clientId: 'client' },
  workoutVideoPositionConfiguration: { maxSavedWorkoutVideoPositionPeriodMillis: 1.5 },
  appApiConfiguration: { apiEndpointUrl: 'http://127.0.0.1:8787' },
};

/**
 * Gives a changed copy of the sample; the copy goes through JSON, so the shared object stays as it
 * is. A path of one name changes a whole part, a path of two a key inside it, and the value
 * undefined deletes. For example, ['brightcove', 'policy'] with undefined leaves brightcove as {
 * accountId: 'acc' }.
 */
function withChange(path: string[], value: unknown): Record<string, unknown> {
  const copy = JSON.parse(JSON.stringify(json)) as Record<string, Record<string, unknown>>;
  const [outer, inner] = path;
  if (inner === undefined) {
    if (value === undefined) delete copy[outer];
    else (copy as Record<string, unknown>)[outer] = value;
  } else if (value === undefined) delete copy[outer][inner];
  else copy[outer][inner] = value;
  return copy;
}

describe('configuration asset', () => {
  it.each([
    [Flavor.DEV, 'assets/config/dev.json'],
    [Flavor.PREVIEW, 'assets/config/preview.json'],
    [Flavor.PRODUCTION, 'assets/config/production.json'],
  ])('of %s is %s', (flavor, path) => {
    expect(configurationAssetPath(flavor)).toBe(path);
  });

  it('needs the flavour to be set', () => {
    // The default argument reads F.flavor at each call, so clearing it here is enough to make the
    // call without arguments throw. F is shared state, and the later tests that need a flavour
    // pass it explicitly.
    F.flavor = undefined;
    expect(() => configurationAssetPath()).toThrow(/flavour is not set/);
  });

  it('reads every part, an integer time limit as the same number', () => {
    const config = parseAppConfiguration(JSON.stringify(json));
    expect(config.authenticationConfiguration.emailVerificationDelayMillis).toBe(5000);
    expect(config.workoutVideoPositionConfiguration.maxSavedWorkoutVideoPositionPeriodMillis).toBe(
      1.5,
    );
    expect(config.zendeskConfiguration.url).toBe('https://help.example');
    expect(config.toJson()).toEqual(json);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(config.toJson())).toEqual(Object.keys(json));
  });

  it.each([
    ['a missing part', ['appApiConfiguration'], undefined],
    ['a missing key', ['brightcove', 'policy'], undefined],
    ['a null key', ['zendeskConfiguration', 'appId'], null],
    ['a number as text', ['authenticationConfiguration', 'emailVerificationDelayMillis'], '5000'],
    ['a text as number', ['brightcove', 'accountId'], 42],
    ['a part that is not an object', ['brightcove'], 'acc'],
  ])('fails on %s', (_name, path, value) => {
    // The second argument only names the file in the error message; nothing is loaded from it.
    expect(() => parseAppConfiguration(JSON.stringify(withChange(path, value)), 'x.json')).toThrow(
      /x\.json is not a valid configuration/,
    );
  });

  // The last two texts are valid JSON, and typeof gives 'object' for both a list and null, so the
  // parser needs its own checks to turn them away before the schema runs.
  it.each([
    ['text that is not JSON', '{ brightcove', /not JSON/],
    ['a JSON list', '[]', /does not hold a JSON object/],
    ['JSON null', 'null', /does not hold a JSON object/],
  ])('fails on %s', (_name, text, message) => {
    expect(() => parseAppConfiguration(text)).toThrow(message);
  });

  it('ignores unknown keys', () => {
    const config = parseAppConfiguration(JSON.stringify({ ...json, extra: true }));
    expect(config.appApiConfiguration.apiEndpointUrl).toBe('http://127.0.0.1:8787');
  });

  it('loads the flavour file from the bundle and passes a missing asset on', async () => {
    // Holds only the preview file, so asking for the development one rejects.
    const assets: AssetBundle = {
      loadString: jest.fn(async (path: string) => {
        if (path === 'assets/config/preview.json') return JSON.stringify(json);
        throw new Error(`No asset ${path}`);
      }),
    };
    await expect(loadAppConfiguration(assets, Flavor.PREVIEW)).resolves.toBeInstanceOf(
      AppConfiguration,
    );
    // The bundle's own message comes through unchanged, because loading does not wrap the failure.
    await expect(loadAppConfiguration(assets, Flavor.DEV)).rejects.toThrow(
      'No asset assets/config/dev.json',
    );
  });
});

describe('AppConfiguration', () => {
  const config = parseAppConfiguration(JSON.stringify(json));

  it('compares by value and prints its fields', () => {
    // The two records come from separate parses and share no nested objects, so equality has to
    // reach into the parts.
    expect(config.equals(parseAppConfiguration(JSON.stringify(json)))).toBe(true);
    expect(
      config.equals(config.copyWith({ brightcove: config.brightcove.copyWith({ policy: 'x' }) })),
    ).toBe(false);
    expect(String(config)).toBe(
      'AppConfiguration(brightcove: BrightcoveConfiguration(accountId: acc, policy: pol), ' +
        'authenticationConfiguration: AuthenticationConfiguration(emailVerificationDelayMillis: 5000), ' +
        'zendeskConfiguration: ZendeskConfiguration(url: https://help.example, appId: app, clientId: client), ' +
        'workoutVideoPositionConfiguration: WorkoutVideoPositionConfiguration(maxSavedWorkoutVideoPositionPeriodMillis: 1.5), ' +
        'appApiConfiguration: AppApiConfiguration(apiEndpointUrl: http://127.0.0.1:8787))',
    );
  });

  it('tells records of different types apart', () => {
    // A plain object with the same field is not equal to the record, and neither is a record of
    // another type holding the same number.
    expect(new AppApiConfiguration({ apiEndpointUrl: 'a' }).equals({ apiEndpointUrl: 'a' })).toBe(
      false,
    );
    expect(
      new AuthenticationConfiguration({ emailVerificationDelayMillis: 1 }).equals(
        new WorkoutVideoPositionConfiguration({ maxSavedWorkoutVideoPositionPeriodMillis: 1 }),
      ),
    ).toBe(false);
    expect(
      new BrightcoveConfiguration({ accountId: 'a', policy: 'b' }).equals(
        new ZendeskConfiguration({ url: 'a', appId: 'b', clientId: 'c' }),
      ),
    ).toBe(false);
  });

  it.each(['dev', 'preview', 'production'])('reads the shipped %s file', (name) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const shipped: unknown = require(`../../../../../assets/config/${name}.json`);
    const config = parseAppConfiguration(JSON.stringify(shipped));
    expect(new URL(config.zendeskConfiguration.url).protocol).toBe('https:');
    // Reading drops unknown keys, so this comparison also fails when a shipped file holds a key
    // that the record does not know.
    expect(config.toJson()).toEqual(shipped);
  });

  it('points the development content API at the local backend', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const dev: unknown = require('../../../../../assets/config/dev.json');
    expect(AppConfiguration.fromJson(dev).appApiConfiguration.apiEndpointUrl).toBe(
      'http://127.0.0.1:8787',
    );
  });
});
