/*
 * Tests the support desk bridge from the far end of its method channel: first with a handler that
 * records the raw calls, then with a local desk that keeps the settings and identities it is
 * given. The bridge swallows failures, so a failed call shows up only as a captured error line,
 * and the tests count those lines instead of catching rejections. Channel handlers, the service
 * locator and the log capture are shared state, renewed before each test.
 */
import devConfiguration from '../../../../assets/config/dev.json';
import { AppConfiguration } from '../../../app/domain/config/AppConfiguration';
import {
  registerNativeMethodHandler,
  resetNativeChannels,
  type MethodArguments,
} from '../../../lib/channels';
import { serviceLocator } from '../../../lib/locator';
import { captureLogs, type LogCapture } from '../../../lib/logger';
import {
  LocalSupportDesk,
  registerZendeskNativeSide,
} from '../../../platform/supportDesk/LocalSupportDesk';
import { Zendesk } from '../Zendesk';

const configuration = AppConfiguration.fromJson(devConfiguration);
const supportUrl = devConfiguration.zendeskConfiguration.url;

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
  // A handler left over from an earlier test would still answer, and the "missing" case below
  // relies on there being none.
  resetNativeChannels();
  serviceLocator.reset();
  serviceLocator.registerSingleton(AppConfiguration, configuration);
});
afterEach(() => logs.restore());

const errorLines = () => logs.entries.filter((e) => e.level === 'error').map((e) => e.text);

describe('Zendesk bridge', () => {
  it.each<[string, () => Promise<void>, string, MethodArguments]>([
    [
      'init',
      () => Zendesk.init(),
      'init',
      {
        ZENDESK_URL: 'https://help-dev.zentravoxa.example',
        ZENDESK_APP_ID: 'zentravoxa-dev-app',
        ZENDESK_CLIENT_ID: 'zentravoxa-dev-client',
      },
    ],
    ['openHelpCenter', () => Zendesk.openHelpCenter(), 'openHelpCenter', undefined],
    ['openFeedbackForm', () => Zendesk.openFeedbackForm(), 'openFeedbackForm', undefined],
    [
      'setAnonymousIdentity',
      () => Zendesk.setAnonymousIdentity(),
      'setAnonymousIdentity',
      undefined,
    ],
    [
      'setRegisteredUserIdentity',
      () => Zendesk.setRegisteredUserIdentity('user-42'),
      'setRegisteredUserIdentity',
      { USER_ID: 'user-42' },
    ],
  ])('%s calls its method on "internal/zendesk"', async (_name, call, method, args) => {
    const received: [string, MethodArguments][] = [];
    registerNativeMethodHandler('internal/zendesk', (m, a) => {
      received.push([m, a]);
      // The handler answers with a value so that the check for undefined shows the bridge drops
      // the native result.
      return { ignored: true };
    });
    await expect(call()).resolves.toBeUndefined();
    expect(received).toEqual([[method, args]]);
    expect(errorLines()).toEqual([]);
  });

  it.each([
    ['missing', undefined],
    ['failing', new Error('native crash')],
  ])('logs one error and goes on when the native side is %s', async (_name, failure) => {
    // The missing case registers no handler at all, while the failing case registers one that
    // rejects; both must end in the same single error line.
    if (failure) {
      registerNativeMethodHandler('internal/zendesk', () => Promise.reject(failure));
    }
    await expect(Zendesk.openHelpCenter()).resolves.toBeUndefined();
    const errors = errorLines();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(
      'Failed to invoke method: openHelpCenter on method channel internal/zendesk',
    );
  });
});

describe('the local support desk', () => {
  // Puts a desk behind the channel; its opener only collects addresses, so a test can tell which
  // were opened and in what order.
  function installDesk() {
    const opened: string[] = [];
    const { desk } = registerZendeskNativeSide(
      new LocalSupportDesk(async (url) => {
        opened.push(url);
      }),
    );
    return { desk, opened };
  }

  it.each([
    ['help centre', () => Zendesk.openHelpCenter()],
    ['feedback form', () => Zendesk.openFeedbackForm()],
  ])('opens the configured address for the %s once initialised', async (_name, open) => {
    const { desk, opened } = installDesk();
    // Before init the desk has no settings, so opening yields no address and costs one error line.
    await open();
    expect(opened).toEqual([]);
    expect(errorLines()).toHaveLength(1);

    await Zendesk.init();
    await open();
    expect(desk.settings).toEqual({
      url: supportUrl,
      appId: 'zentravoxa-dev-app',
      clientId: 'zentravoxa-dev-client',
    });
    expect(opened).toEqual([supportUrl]);
    // This is still the line from the call before init; init and the second opening added none.
    expect(errorLines()).toHaveLength(1);
  });

  it('records the identities in order', async () => {
    const { desk } = installDesk();
    await Zendesk.setRegisteredUserIdentity('user-1');
    await Zendesk.setAnonymousIdentity();
    // An empty user id is refused: the history stays at two entries, the identity stays anonymous
    // and one error is logged.
    await Zendesk.setRegisteredUserIdentity('');
    expect(desk.identityHistory).toEqual([
      { kind: 'registered', userId: 'user-1' },
      { kind: 'anonymous' },
    ]);
    expect(desk.identity).toEqual({ kind: 'anonymous' });
    expect(errorLines()).toHaveLength(1);
  });

  it.each(['javascript:alert(1)', 'not a url', ''])(
    'refuses the support desk address %j',
    async (url) => {
      serviceLocator.reset();
      serviceLocator.registerSingleton(
        AppConfiguration,
        configuration.copyWith({
          zendeskConfiguration: configuration.zendeskConfiguration.copyWith({ url }),
        }),
      );
      const { desk, opened } = installDesk();
      await Zendesk.init();
      await Zendesk.openHelpCenter();
      expect(desk.settings).toBeUndefined();
      expect(opened).toEqual([]);
      // One error comes from init, which refuses the address and leaves the settings unset, and
      // one from opening the help centre without settings.
      expect(errorLines()).toHaveLength(2);
    },
  );
});
