/*
 * Runs MainBloc against the simulated device of mainAreaFixture and checks what the view would be
 * told. Each test calls start(), which fills the shared variables and records the states published
 * from then on; handled() adds events and waits for the controller to be idle, and requests()
 * reduces the record to the one-shot requests. Since a request is followed at once by a state
 * without it, the tests look at the sequence of published states, not just at the final one.
 */
import { emailVerificationDialogDisplayedKey } from '../../../../../app/domain/preferenceKeys';
import type { UrlLaunchUtilsType } from '../../../../../app/presentation/utils/UrlLaunchUtils';
import { RemoteConfigService } from '../../../../../app/domain/remoteConfig/RemoteConfigService';
import { captureLogs } from '../../../../../lib/logger';
import { failure, success } from '../../../../../lib/result';
import { AuthenticationFailure } from '../../../../auth/domain/AuthenticationFailure';
import { UserService } from '../../../../user/domain/UserService';
import { WorkoutVideoPosition } from '../../../../workout/domain/WorkoutVideoPosition';
import { WorkoutVideoPositionService } from '../../../../workout/domain/WorkoutVideoPositionService';
import type { ConnectivityStatus } from '../connectivityChanges';
import { MainBloc, MainEvent, MainState } from '../MainBloc';
import { mainAreaDevice, type MainAreaDevice } from './mainAreaFixture';

/**
 * Months count from zero, so 11 is December. The fixed clock makes the recorded acceptance time
 * exact.
 */
const now = Date.UTC(2026, 11, 20, 9, 30);

let area: MainAreaDevice;
/**
 * Holds undefined too, as the controller passes on the terms address even when there is none.
 */
let opened: (string | null | undefined)[];
let bloc: MainBloc;
let published: MainState[];

/**
 * Must be awaited first in each test, since it replaces the device, the controller and both
 * records. Starts that need nobody signed in pass signedIn: false.
 */
function start(options: { readonly signedIn?: boolean } = {}) {
  return mainAreaDevice(options).then((created) => {
    area = created;
    opened = [];
    const urlLaunchUtils: UrlLaunchUtilsType = {
      // Notes the address instead of opening it.
      safeLaunchUrl: async (url) => {
        opened.push(url);
      },
      openEmailAppWithEmailAddress: async () => undefined,
    };
    bloc = area.mainBloc({ now: () => now, urlLaunchUtils });
    published = [];
    // Subscribed after creation, so the initial state is not part of the record.
    bloc.subscribe((state) => published.push(state));
  });
}

async function handled(...events: MainEvent[]): Promise<void> {
  // All events are added before the wait, so a later one may arrive while an earlier one is still
  // being handled.
  for (const event of events) bloc.add(event);
  await bloc.idle();
}

/** The requests of each published state, in the order the view got them. */
function requests(states: readonly MainState[] = published): string[][] {
  return states
    .filter((state) => state.hasRequests)
    .map((state) => {
      const flags = [
        'showNoInternetConnectionMessage',
        'showEmailVerificationDialog',
        'showTermsChangedDialog',
        'hasSavingUserProfileFailed',
      ] as const;
      // Within one state the names follow the order of this list, with the resend result last; the
      // outer array keeps the order of publishing.
      const shown: string[] = flags.filter((key) => state[key]);
      return state.emailVerificationResult ? [...shown, 'emailVerificationResult'] : shown;
    });
}

function withoutLegalConfiguration(): void {
  // Replaces the getter on the prototype, so the service already held by the controller is
  // affected as well. Both the version and the address of the terms then read as undefined, until
  // afterEach restores the getter.
  jest.spyOn(RemoteConfigService.prototype, 'legal', 'get').mockReturnValue(undefined);
}

/**
 * Reads the user document straight from the database, so the assertions do not depend on
 * UserService returning what it was given.
 */
async function storedProfile(): Promise<Record<string, unknown> | undefined> {
  const uid = area.device.auth.currentUser?.uid ?? '';
  const snapshot = await area.device.database.collection('users').doc(uid).get();
  return snapshot.data()?.profile as Record<string, unknown> | undefined;
}

afterEach(async () => {
  jest.restoreAllMocks();
  // The optional call covers a start() that failed before the first controller existed.
  await bloc?.close();
});

describe('MainBloc', () => {
  describe('creation', () => {
    it('starts with no request and removes the stale resume positions', async () => {
      await start();
      const service = area.registry.get(WorkoutVideoPositionService);
      // Saved only after start(), whose controller began its clean-up on creation; the second
      // controller below is the one expected to remove this entry.
      await service.saveWorkoutVideoPosition(
        new WorkoutVideoPosition({
          workoutId: 'gone',
          videoId: 'v1',
          videoPositionMillis: 5000,
          savedDateTimeMillis: now,
        }),
      );

      const fresh = area.mainBloc();
      expect(fresh.state).toEqual(MainState.initial());
      // The constructor starts the removal without handing out its promise, so the test can only
      // give it a little time.
      await new Promise((resolve) => setTimeout(resolve, 20));

      expect(await service.fetchSavedWorkoutVideoPositions()).toEqual([]);
      await fresh.close();
    });
  });

  describe('connection loss', () => {
    // Only isConnected: false counts as a loss. The last row has the same type as the first but
    // null instead of false, and must stay silent.
    it.each<[string, ConnectivityStatus, boolean]>([
      ['an offline browser (type unknown)', { isConnected: false, type: 'unknown' }, true],
      ['no network on the device', { isConnected: false, type: 'none' }, true],
      ['a wireless connection', { isConnected: true, type: 'wifi' }, false],
      ['a mobile connection', { isConnected: true, type: 'cellular' }, false],
      ['a connection not known yet', { isConnected: null, type: 'unknown' }, false],
    ])('%s: offline message %s', async (_name, status, shown) => {
      await start();
      area.connectivity.report(status);
      await bloc.idle();

      expect(requests()).toEqual(shown ? [['showNoInternetConnectionMessage']] : []);
    });

    // Four reports with three losses give three messages; the last loss has no reconnection before
    // it and still counts.
    it('reports every loss of connection, also one right after another', async () => {
      await start();
      area.connectivity.goOffline();
      area.connectivity.goOnline();
      area.connectivity.goOffline();
      area.connectivity.goOffline();
      await bloc.idle();

      expect(requests()).toEqual([
        ['showNoInternetConnectionMessage'],
        ['showNoInternetConnectionMessage'],
        ['showNoInternetConnectionMessage'],
      ]);
      // The answering state has already cleared the flag, which is why the next loss is published
      // as a change again.
      expect(bloc.state.showNoInternetConnectionMessage).toBe(false);
    });

    it.each([
      ['the e-mail prompt', MainEvent.emailVerificationRequired()],
      ['the changed-terms dialog', MainEvent.currentTermsAcceptanceRequired()],
      ['the resend result', MainEvent.emailVerificationRequested()],
      ['the failed save', MainEvent.currentTermsVersionAccepted()],
    ])('does not repeat %s with the offline message', async (_name, event) => {
      // The failing save is provoked by having no signed-in user, so that there is no profile to
      // read; the other rows need no such setup.
      await start({ signedIn: event.type !== 'currentTermsVersionAccepted' });
      await handled(event);
      const before = requests().length;
      expect(before).toBe(1);

      area.connectivity.goOffline();
      await bloc.idle();

      // Skipping the first request leaves just what the lost connection caused. A request still
      // set in the state would show up here next to the offline message.
      expect(requests().slice(before)).toEqual([['showNoInternetConnectionMessage']]);
    });

    // The controller is closed here and again in afterEach, so closing twice has to work.
    it('stops listening when closed', async () => {
      await start();
      expect(area.connectivity.listenerCount).toBe(1);
      await bloc.close();

      expect(area.connectivity.listenerCount).toBe(0);
      expect(() => area.connectivity.goOffline()).not.toThrow();
    });
  });

  describe('e-mail verification', () => {
    it('asks once, publishing the prompt before it writes the preference', async () => {
      await start();
      // Starts as true so that the undefined expected below proves the read took place and found
      // nothing stored.
      let storedWhenPublished: boolean | undefined = true;
      bloc.subscribe((state) => {
        if (state.showEmailVerificationDialog) {
          // The read begins while the prompt is being published, before the handler goes on to
          // setBool.
          void area.device.preferences
            .getBool(emailVerificationDialogDisplayedKey)
            .then((value) => (storedWhenPublished = value));
        }
      });

      await handled(MainEvent.emailVerificationRequired());

      expect(requests()).toEqual([['showEmailVerificationDialog']]);
      expect(storedWhenPublished).toBeUndefined();
      expect(await area.device.preferences.getBool(emailVerificationDialogDisplayedKey)).toBe(true);
      expect(bloc.state.wasEmailVerificationDialogShown).toBe(true);

      // With the preference gone, a second prompt could be held back only by the flag in the
      // state. The preference staying absent shows that the handler returned before writing.
      await area.device.preferences.remove(emailVerificationDialogDisplayedKey);
      await handled(MainEvent.emailVerificationRequired());

      expect(requests()).toHaveLength(1);
      expect(
        await area.device.preferences.getBool(emailVerificationDialogDisplayedKey),
      ).toBeUndefined();
    });

    // Both outcomes arrive as a Result: the injected error reaches the view as a failure value,
    // not as an exception.
    it.each([
      ['a sent mail', undefined, success(true)],
      ['a failed send', new Error('quota exceeded'), failure(AuthenticationFailure.unknown())],
    ])('hands the view the outcome of a resend: %s', async (_name, fault, expected) => {
      await start();
      if (fault) area.device.auth.failNext('sendEmailVerification', fault);
      const restore = captureLogs();
      await handled(MainEvent.emailVerificationRequested());
      restore.restore();

      expect(requests()).toEqual([['emailVerificationResult']]);
      const shown = published.find((state) => state.hasRequests);
      expect(shown?.emailVerificationResult?.ok).toBe(expected.ok);
      expect(String(shown?.emailVerificationResult)).toBe(String(expected));
      // The result was answered too, so a later state does not show the snack bar twice.
      expect(bloc.state.emailVerificationResult).toBeUndefined();
    });
  });

  describe('changed terms', () => {
    it('asks once per controller', async () => {
      await start();
      await handled(
        MainEvent.currentTermsAcceptanceRequired(),
        MainEvent.currentTermsAcceptanceRequired(),
      );

      expect(requests()).toEqual([['showTermsChangedDialog']]);
    });

    // The e-mail handler publishes before its first await, so its prompt comes first although the
    // second event is added without waiting. The terms state is copied from the current one, which
    // keeps the flag of the e-mail prompt.
    it('publishes the e-mail prompt before the terms dialog when both are due', async () => {
      await start();
      bloc.add(MainEvent.emailVerificationRequired());
      bloc.add(MainEvent.currentTermsAcceptanceRequired());
      await bloc.idle();

      expect(requests()).toEqual([['showEmailVerificationDialog'], ['showTermsChangedDialog']]);
      const terms = published.find((state) => state.showTermsChangedDialog);
      expect(terms?.wasEmailVerificationDialogShown).toBe(true);
    });

    it('records the current version with the time of the acceptance', async () => {
      await start();
      await handled(MainEvent.currentTermsAcceptanceRequired());
      await handled(MainEvent.currentTermsVersionAccepted());

      // A successful save publishes only a closing state without requests, so nothing follows the
      // dialog in this list.
      expect(requests()).toEqual([['showTermsChangedDialog']]);
      expect((await storedProfile())?.termsAcceptance).toEqual({ documentVersion: '1', date: now });
      // Another field of the profile survives, because the acceptance is set on a copy of the
      // profile that was read.
      expect((await storedProfile())?.gender).toBe('female');
      expect(bloc.state.wasTermsChangedDialogShown).toBe(true);
    });

    it('keeps the stored acceptance when no current version is known', async () => {
      await start();
      withoutLegalConfiguration();
      const before = (await storedProfile())?.termsAcceptance;
      const logs = captureLogs();

      await handled(MainEvent.currentTermsVersionAccepted());
      logs.restore();

      expect((await storedProfile())?.termsAcceptance).toEqual(before);
      // A missing version is not treated as a failure: the user sees no message.
      expect(requests()).toEqual([]);
    });

    // The first three rows fail while the profile is read, the last while it is saved. All must
    // end in the same single message and the same final state.
    it.each([
      [
        'no profile in the user document',
        async () => {
          const uid = area.device.auth.currentUser?.uid ?? '';
          // set without merging replaces the whole document, so the profile is gone while the
          // document still exists.
          await area.device.database.collection('users').doc(uid).set({ other: 1 });
        },
      ],
      [
        'a profile read that fails as a result',
        async () => {
          // Covers the failure returned as a value, which takes another branch than the exception
          // in the next row.
          jest
            .spyOn(UserService.prototype, 'getUserProfile')
            .mockResolvedValueOnce(failure(new Error('unreadable')));
        },
      ],
      [
        'a profile read that throws (no user signed in)',
        async () => {
          await area.device.auth.signOut();
        },
      ],
      [
        'a failing save',
        async () => {
          // Only writing fails, so the profile is still read and the error arises in the save.
          area.device.database.injectFault({ collection: 'users', operations: ['set'] });
        },
      ],
    ])('reports that the acceptance was not saved: %s', async (_name, arrange) => {
      await start();
      await arrange();
      const logs = captureLogs();

      await handled(MainEvent.currentTermsVersionAccepted());
      logs.restore();

      expect(requests()).toEqual([['hasSavingUserProfileFailed']]);
      // The failure flag is answered, and what remains is that the terms dialog was shown, even
      // though no event asked for it here.
      expect(bloc.state).toEqual(
        MainState.initial().copyWith({ wasTermsChangedDialogShown: true }),
      );
    });
  });

  describe('terms link', () => {
    it('opens the current terms, or nothing without legal configuration', async () => {
      await start();
      await handled(MainEvent.openTerms());
      withoutLegalConfiguration();
      await handled(MainEvent.openTerms());

      // The second entry shows that the launcher is still called without an address; ignoring it
      // is left to the launcher.
      expect(opened).toEqual(['https://example.com/terms', undefined]);
      // Opening the terms publishes no state, so the dialog on screen is not disturbed.
      expect(published).toEqual([]);
    });
  });
});
