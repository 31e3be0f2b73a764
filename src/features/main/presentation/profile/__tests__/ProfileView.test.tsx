/*
 * Renders the profile tab with a real profile controller from `setUp` and checks what its screens
 * show and which state, API calls and launch events result. Each test opens the tab with
 * `showProfile`, drives it with `press`, `pressBack` or typed text, and then reads views by test
 * ID or the controller's state directly. Every such action is followed by `idle`, because the
 * controller answers asynchronously and a look taken earlier could see the old screen. Faults and
 * refusals are set after `showProfile` and before the press they are meant for, so that setting up
 * does not meet them. The shared list `shown` collects the controllers of a test so that they can
 * be closed after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  AppLaunchBloc,
  AppLaunchEvent,
  AppLaunchState,
} from '../../../../../app/presentation/launch/AppLaunchBloc';
import { ScreenKit } from '../../../../../app/presentation/screenKit/ScreenKit';
import { shownSnackBarTexts } from '../../../../../app/presentation/snackBar/__tests__/shownSnackBarTexts';
import { captureDeviceAroundEachTest, settle } from '../../../../../__tests__/reliability/device';
import { LocalizationsProvider } from '../../../../../integrations/localization';
import { Bloc } from '../../../../../lib/bloc';
import { BlocProvider } from '../../../../../lib/bloc/react';
import { failure } from '../../../../../lib/result';
import type { DocumentData } from '../../../../../platform/documentDatabase/types';
import { ApiFailure } from '../../../../auth/domain/ApiFailure';
import { applicationVersionName } from '../applicationVersion';
import { ProfileBloc } from '../ProfileBloc';
import { ProfileView } from '../ProfileView';
import { levelEntry, profileWith, setUp, trainingProfile, type Setup } from './profileFixture';

captureDeviceAroundEachTest();

// Long enough that a bar stays up across several looks, even on a busy machine.
const snackBarDuration = 500;
/**
 * Fixed metrics let SafeAreaProvider render its children at once; without them it waits for a
 * native measurement, which does not come in a test.
 */
const phone = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/** Takes the events the profile sends the launch state machine, and does nothing with them. */
class RecordingLaunchBloc extends Bloc<AppLaunchEvent, AppLaunchState> {
  /**
   * Events are kept in the order they arrive.
   */
  readonly received: AppLaunchEvent[] = [];
  constructor() {
    super(AppLaunchState.initial());
    // The handler emits nothing, so the launch state stays the initial one throughout a test.
    this.on((event) => {
      this.received.push(event);
    });
  }
}

interface Shown extends Setup {
  /**
   * The same array the recording bloc fills, so events sent after rendering show up here too.
   */
  readonly launchEvents: AppLaunchEvent[];
}

/**
 * Filled by `showProfile` and emptied after each test.
 */
let shown: Shown[] = [];
afterEach(async () => {
  // Closes one controller after the other; the list is then replaced so that the next test does
  // not close them again.
  for (const setup of shown) await setup.bloc.close();
  shown = [];
});

/** The profile tab of a signed-in user (see `setUp`), in the language, below the screen kit. */
async function showProfile(
  options: Parameters<typeof setUp>[0] & { locale?: 'en' | 'de' } = {},
): Promise<Shown> {
  // `setUp` has settled the controller before the first render. It ignores `locale`, which picks
  // the interface language here and is unrelated to the `locale` list of content languages in a
  // profile.
  const setup = await setUp(options);
  const launch = new RecordingLaunchBloc();
  const launchEvents = launch.received;
  // The recorder is provided under the type AppLaunchBloc, so views that look that type up get it.
  // The cast is needed because it extends only the general Bloc.
  await render(
    <SafeAreaProvider initialMetrics={phone}>
      <LocalizationsProvider locale={options.locale ?? 'en'}>
        <ScreenKit snackBarDuration={snackBarDuration}>
          <BlocProvider type={AppLaunchBloc} value={launch as unknown as AppLaunchBloc}>
            <BlocProvider type={ProfileBloc} value={setup.bloc}>
              <ProfileView />
            </BlocProvider>
          </BlocProvider>
        </ScreenKit>
      </LocalizationsProvider>
    </SafeAreaProvider>,
  );
  // The spread copies references, so a test that changes `setup.api` or `setup.device` changes the
  // very objects the controller works with.
  const result = { ...setup, launchEvents };
  shown.push(result);
  return result;
}

/** Lets the controller's handlers and the views' updates finish. */
async function idle(setup: Setup) {
  // Settling inside `act` lets React apply the view updates that the controller's new states cause
  // before the test goes on.
  await act(async () => {
    await settle(setup.bloc);
  });
}

async function press(setup: Setup, testID: string) {
  // The element is looked up at each press, since an earlier press may have replaced the screen. A
  // missing element throws, so a press also checks that its target is there.
  await fireEvent.press(screen.getByTestId(testID));
  await idle(setup);
}

async function pressBack(setup: Setup) {
  await act(async () => {
    // React Native delivers the Android back key as this device event. Listeners may update state
    // right away, hence the surrounding `act`.
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await idle(setup);
}

/**
 * The pattern also matches an empty text, so a row whose text is '' still gives an element. A
 * missing row gives null, and a row without any text gives undefined.
 */
const rowText = (testID: string) =>
  screen.queryByTestId(testID) ? within(screen.getByTestId(testID)).queryAllByText(/.*/)[0] : null;

/**
 * Keeps two cases apart: undefined means no row or no text in it, while '' means a row that shows
 * an empty text.
 */
const textOf = (testID: string): string | undefined => {
  const text = rowText(testID);
  return text ? String(text.props.children) : undefined;
};

/**
 * The order matters: `rowsShown` returns rows in this order, and the table below compares them
 * with the keys of its expected rows, which must be listed the same way.
 */
const firstBlockRows = ['email', 'trainingGoals', 'languages', 'password'] as const;
/**
 * Tells which rows exist, not where they stand on screen, because the filter follows the list
 * above.
 */
const rowsShown = () =>
  firstBlockRows.filter((row) => screen.queryByTestId(`profileView.${row}`) !== null);

describe('the profile overview', () => {
  it('shows only the loading indicator until a profile arrives', async () => {
    // Nobody is registered in this case, so there is no user whose profile could arrive.
    await showProfile({ signedIn: false });
    expect(screen.getByTestId('loadingIndicator')).toBeTruthy();
    expect(screen.queryByTestId('profileOverviewView')).toBeNull();
  });

  // Each case holds a name, the changes to the complete profile (null for no document), the
  // interface language and the expected rows. In the case with ['en', 'xx'], 'xx' has no name and
  // yields '', but the join still sets its separator, which gives 'English, ' with a trailing
  // space. Of its two level entries the one dated 1_800_000_000_000 is the newer, so
  // 'mobilization' from the older one must not appear.
  it.each<[string, DocumentData | null, 'en' | 'de', Record<string, string>]>([
    [
      'a complete profile',
      {},
      'en',
      {
        email: 'jana.beispiel@example.com',
        trainingGoals: 'Toning',
        languages: 'Deutsch, English',
        password: 'Change password',
      },
    ],
    [
      'the German names',
      { locale: ['en', 'de'] },
      'de',
      {
        email: 'jana.beispiel@example.com',
        trainingGoals: 'Straffen',
        languages: 'English, Deutsch',
        password: 'Passwort ändern',
      },
    ],
    [
      'the goals of the newest entry only, and a code without a name',
      {
        locale: ['en', 'xx'],
        trainingProfile: trainingProfile(
          levelEntry(1_800_000_000_000, 'strengthening', 'weightloss'),
          levelEntry(1_600_000_000_000, 'mobilization'),
        ),
      },
      'en',
      {
        email: 'jana.beispiel@example.com',
        trainingGoals: 'Strengthening, Weight loss',
        languages: 'English, ',
        password: 'Change password',
      },
    ],
    [
      'no e-mail, no goals and no languages',
      { email: null, locale: [], trainingProfile: trainingProfile() },
      'en',
      { password: 'Change password' },
    ],
    ['no profile document', null, 'en', { password: 'Change password' }],
  ])('shows the rows of %s', async (_what, profile, locale, rows) => {
    // Null has to bypass `profileWith`: spreading null adds nothing, so the result would be the
    // complete profile instead of a user without a document.
    await showProfile({ profile: profile === null ? null : profileWith(profile), locale });
    // An exact comparison, so a row with nothing to show must be absent rather than empty. Without
    // e-mail, goals and languages only 'password' remains.
    expect(rowsShown()).toEqual(Object.keys(rows));
    for (const [row, text] of Object.entries(rows)) expect(textOf(`profileView.${row}`)).toBe(text);
    // These rows do not depend on the profile and must be there in every case, even without a
    // document.
    for (const row of [
      'logout',
      'helpCenter',
      'terms',
      'privacy',
      'legalNotice',
      'deleteAccount',
    ]) {
      expect(screen.getByTestId(`profileView.${row}`)).toBeTruthy();
    }
    expect(screen.queryByTestId('profileView.history')).toBeNull();
  });

  it('ends with the version line', async () => {
    await showProfile();
    // The expected text below is built with the same function, so an empty name would pass that
    // comparison unnoticed.
    expect(applicationVersionName()).not.toBe('');
    // `toBe` needs the children to be one single string; text and name passed as separate children
    // would arrive as an array and fail.
    expect(screen.getByTestId('profileView.version').props.children).toBe(
      `Version ${applicationVersionName()}`,
    );
  });

  it('asks the launch state machine to sign out', async () => {
    const setup = await showProfile();
    await press(setup, 'profileView.logout');
    // Comparing the whole list also rules out a second event from the same press.
    expect(setup.launchEvents).toEqual([AppLaunchEvent.logoutRequested()]);
  });

  // Pairs the row pressed with the screen it opens. The second value serves both as the test ID of
  // the screen and as `profileScreen` in the state; the two differ only for 'password', which
  // opens 'changePassword'.
  it.each([
    ['trainingGoals', 'trainingGoals'],
    ['languages', 'languages'],
    ['password', 'changePassword'],
    ['legalNotice', 'legalNotice'],
  ])('opens %s, and the back key returns to the overview', async (row, screenId) => {
    const setup = await showProfile();
    await press(setup, `profileView.${row}`);
    expect(screen.getByTestId(screenId)).toBeTruthy();
    expect(setup.bloc.state.profileScreen).toBe(screenId);
    await pressBack(setup);
    expect(screen.getByTestId('profileOverviewView')).toBeTruthy();
    // On the overview the key does nothing.
    const before = setup.bloc.state;
    await pressBack(setup);
    // Compares identity, not content: even an equal but newly created state would fail.
    expect(setup.bloc.state).toBe(before);
  });

  it('opens the configured terms', async () => {
    const setup = await showProfile();
    await press(setup, 'profileView.terms');
    await press(setup, 'profileView.privacy');
    // Both rows were pressed, yet one address is expected. The launcher in the fixture records an
    // address only when it is neither missing nor empty.
    expect(setup.opened).toEqual(['https://example.com/terms']);
  });
});

describe('the account deletion dialog', () => {
  it('asks first and deletes nothing on "Cancel" or outside it', async () => {
    const setup = await showProfile();
    await press(setup, 'profileView.deleteAccount');
    expect(screen.getByTestId('deleteAccountDialog.title').props.children).toBe(
      'Delete user account',
    );
    await press(setup, 'deleteAccountDialog.cancel');
    expect(screen.queryByTestId('deleteAccountDialog')).toBeNull();
    await press(setup, 'profileView.deleteAccount');
    // Pressing the barrier stands for a tap outside the dialog and must close it just as "Cancel"
    // does.
    await press(setup, 'dialog.barrier');
    expect(screen.queryByTestId('deleteAccountDialog')).toBeNull();
    // Checked after both ways of closing, so neither may have reached the API.
    expect(setup.api.calls).toEqual([]);
  });

  it('deletes on "Delete account", keeps loading and reports the success', async () => {
    const setup = await showProfile({ locale: 'de' });
    await press(setup, 'profileView.deleteAccount');
    expect(screen.getByTestId('deleteAccountDialog.confirm')).toBeTruthy();
    await press(setup, 'deleteAccountDialog.confirm');
    expect(screen.queryByTestId('deleteAccountDialog')).toBeNull();
    expect(setup.api.calls).toEqual(['deleteUserAccount']);
    // The indicator stays although the deletion has already been answered: the overview must not
    // come back for an account that is gone.
    expect(screen.getByTestId('loadingIndicator')).toBeTruthy();
    expect(await shownSnackBarTexts(snackBarDuration)).toEqual([
      'Nutzerkonto erfolgreich gelöscht',
    ]);
    // The API of the fixture only records the call and answers, so the user disappears through a
    // separate sign-out and not through the deletion itself.
    expect(setup.device.auth.currentUser).toBeNull();
  });

  it('reports a refused deletion and shows the overview again', async () => {
    const setup = await showProfile();
    // Setting the answer after `setUp` is early enough, because `deleteUserAccount` reads the
    // field when it is called.
    setup.api.deletion = failure(ApiFailure.deleteUserAccountFailed());
    await press(setup, 'profileView.deleteAccount');
    await press(setup, 'deleteAccountDialog.confirm');
    expect(await shownSnackBarTexts(snackBarDuration)).toEqual(['Deleting user account failed']);
    expect(screen.getByTestId('profileOverviewView')).toBeTruthy();
    // A refused deletion must leave the user signed in.
    expect(setup.device.auth.currentUser).not.toBeNull();
  });

  it('leads to the sign-in when signing out fails after the deletion', async () => {
    const setup = await showProfile();
    // The deletion keeps its default success, so only the sign-out after it fails.
    setup.device.auth.failNext('signOut', new Error('keychain locked'));
    await press(setup, 'profileView.deleteAccount');
    await press(setup, 'deleteAccountDialog.confirm');
    // The user is sent to the sign-in by a status event, as the account no longer exists even
    // though signing out failed.
    expect(setup.launchEvents).toEqual([AppLaunchEvent.statusChanged({ status: 'userAuth' })]);
  });
});

describe('the snack bars', () => {
  it('report a failed save once', async () => {
    const setup = await showProfile();
    // One fault only, set after the profile was stored and loaded, so that it hits the save below
    // and nothing before or after it.
    setup.device.database.injectFault({ operations: ['set'], times: 1 });
    await press(setup, 'profileView.trainingGoals');
    // No tile was pressed, so the stored goals are submitted unchanged; the save is attempted all
    // the same.
    await press(setup, 'trainingGoals.submit');
    expect(await shownSnackBarTexts(snackBarDuration)).toEqual(['Saving user profile failed']);
    // Later states no longer announce it.
    await press(setup, 'profileView.languages');
    await press(setup, 'languageTile.en');
    expect(await shownSnackBarTexts(snackBarDuration)).toEqual([]);
  });
});

describe('the goals and languages screens', () => {
  it('offer two goals at most and save the choice', async () => {
    const setup = await showProfile();
    await press(setup, 'profileView.trainingGoals');
    // Looks the element up anew on each call, as the state of the button changes between presses.
    const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled;
    // 'toning' is the goal already stored, so this press deselects it. That leaves none chosen,
    // and saving is disabled.
    await press(setup, 'onboardingTile.toning');
    expect(disabled('trainingGoals.submit')).toBe(true);
    await press(setup, 'onboardingTile.weightloss');
    await press(setup, 'onboardingTile.mobilization');
    expect(disabled('trainingGoals.submit')).toBe(false);
    // With two chosen, the other tiles do not react and a chosen one deselects.
    await press(setup, 'onboardingTile.strengthening');
    // The third choice is dropped rather than replacing an earlier one, and the order is that of
    // the presses.
    expect([...setup.bloc.state.currentlySelectedTrainingGoals]).toEqual([
      'weightloss',
      'mobilization',
    ]);
    await press(setup, 'trainingGoals.submit');
    expect(textOf('profileView.trainingGoals')).toBe('Weight loss, Mobilization');
  });

  it('keep a stored language without a tile and count it for saving', async () => {
    // 'fr' has no tile, so the user can neither see nor deselect it on this screen.
    const setup = await showProfile({ profile: profileWith({ locale: ['de', 'fr'] }) });
    await press(setup, 'profileView.languages');
    await press(setup, 'languageTile.de');
    const submit = screen.getByTestId('languages.submit');
    // After 'de' is deselected, 'fr' is still left. One language is enough to save, so the button
    // stays enabled.
    expect(submit.props.accessibilityState?.disabled).toBe(false);
    await press(setup, 'languages.submit');
    // `profileEntryName` gives '' for 'fr', and joining that single name gives ''. The row exists
    // nonetheless, otherwise the result would be undefined.
    expect(textOf('profileView.languages')).toBe('');
    expect(setup.bloc.state.userProfile?.locale).toEqual(['fr']);
  });
});

describe('the password screen', () => {
  // Gives undefined where a field shows no error, which is how the expected lists below mark a
  // field without one.
  const errorOf = (field: string) => {
    const row = screen.queryByTestId(`${field}.error.text`);
    return row ? String(row.props.children) : undefined;
  };
  // The order is relied on: index 0 is the current password, 1 the new one and 2 its confirmation,
  // and the expected errors follow the same order.
  const fields = [
    'userAuthViewCurrentPassword',
    'userAuthViewNewPassword',
    'userAuthViewConfirmNewPassword',
  ];

  it('shows no rule errors before the first keystroke', async () => {
    const setup = await showProfile();
    await press(setup, 'profileView.password');
    expect(fields.map(errorOf)).toEqual([undefined, undefined, undefined]);
    expect(screen.getByText('CURRENT PASSWORD')).toBeTruthy();
  });

  // Each case holds a name, the texts for the three fields and the errors expected for them.
  // 'short1A' has 7 characters and misses the minimum of 12; repeated, it brings only that error,
  // while 'short1B' as confirmation adds the mismatch. For 'abc' any rule text is accepted, as the
  // case is about the absent mismatch.
  it.each<[string, string, string, string, (string | undefined)[]]>([
    [
      'one keystroke shows every field’s errors',
      '',
      '',
      'x',
      ['Please input a password', 'Please input a password', 'Passwords do not match'],
    ],
    [
      'two empty new passwords',
      'a',
      '',
      '',
      [undefined, 'Please input a password', 'Please input a password'],
    ],
    [
      'a weak new password repeated: its rules, no mismatch',
      'a',
      'abc',
      'abc',
      [undefined, expect.any(String), undefined],
    ],
    [
      'a new password too short repeated',
      'a',
      'short1A',
      'short1A',
      [undefined, 'Password must contain at least 12 characters', undefined],
    ],
    [
      'a weak new password and another confirmation',
      'a',
      'short1A',
      'short1B',
      [undefined, 'Password must contain at least 12 characters', 'Passwords do not match'],
    ],
    [
      'a strong new password and another confirmation',
      'a',
      'Neues-Passwort-2026',
      'Neues-Passwort-2027',
      [undefined, undefined, 'Passwords do not match'],
    ],
    [
      'a strong new password, the confirmation left empty',
      'a',
      'Neues-Passwort-2026',
      '',
      [undefined, undefined, 'Passwords do not match'],
    ],
    [
      'a strong new password repeated',
      'a',
      'Neues-Passwort-2026',
      'Neues-Passwort-2026',
      [undefined, undefined, undefined],
    ],
  ])('%s', async (_what, current, next, confirmed, errors) => {
    const setup = await showProfile();
    await press(setup, 'profileView.password');
    const type = async (field: string, text: string) => {
      // An empty text means the field is never touched. Sending a change to '' would count as
      // input, and the first case could no longer show that one keystroke in one field reveals the
      // errors of all.
      if (text === '') return;
      await fireEvent.changeText(screen.getByTestId(`${field}.input`), text);
      await idle(setup);
    };
    await type(fields[0], current);
    await type(fields[1], next);
    await type(fields[2], confirmed);
    expect(fields.map(errorOf)).toEqual(errors);
  });

  it('in German, names a mismatch only when the texts differ', async () => {
    const setup = await showProfile({ locale: 'de' });
    await press(setup, 'profileView.password');
    const type = async (field: string, text: string) => {
      await fireEvent.changeText(screen.getByTestId(`${field}.input`), text);
      await idle(setup);
    };
    await type(fields[1], 'short1A');
    await type(fields[2], 'short1A');
    // The current password is left out of the comparison, since this test never fills it in.
    expect(fields.slice(1).map(errorOf)).toEqual([
      'Passwort muss mindestens 12 Zeichen enthalten',
      undefined,
    ]);
    // Taking one character off makes 'short1' differ from 'short1A', so the mismatch appears only
    // now.
    await type(fields[2], 'short1');
    expect(errorOf(fields[2])).toBe('Passwörter unterscheiden sich.');
  });

  it('updates with the keyboard action of the confirmation only when allowed', async () => {
    const setup = await showProfile({ locale: 'de' });
    await press(setup, 'profileView.password');
    expect(screen.getByText('NEUES PASSWORT BESTÄTIGEN')).toBeTruthy();
    // The spy still calls the real method, so the wrong password below is truly refused. It
    // watches the same service instance the controller was given.
    const updatePassword = jest.spyOn(setup.auth, 'updatePassword');
    const confirm = screen.getByTestId('userAuthViewConfirmNewPassword.input');
    // With all fields empty the keyboard action must not start an update.
    await fireEvent(confirm, 'submitEditing', { nativeEvent: { text: '' } });
    await idle(setup);
    expect(updatePassword).not.toHaveBeenCalled();

    // The new password meets the rules and is repeated correctly, so the form allows the update.
    // That the current one is wrong shows only when the service is asked.
    await fireEvent.changeText(screen.getByTestId('userAuthViewCurrentPassword.input'), 'falsch');
    await fireEvent.changeText(
      screen.getByTestId('userAuthViewNewPassword.input'),
      'Neues-Passwort-2026',
    );
    await fireEvent.changeText(confirm, 'Neues-Passwort-2026');
    await idle(setup);
    await fireEvent(confirm, 'submitEditing', { nativeEvent: { text: 'Neues-Passwort-2026' } });
    await idle(setup);
    expect(updatePassword).toHaveBeenCalledTimes(1);
    expect(await shownSnackBarTexts(snackBarDuration)).toEqual([
      'Falsches Passwort oder kein Passwort vorhanden',
    ]);
    // After the refusal the screen stays open, so the user can correct the password.
    expect(screen.getByTestId('changePassword')).toBeTruthy();
  });

  it('returns to the overview on "Cancel" without the edits', async () => {
    const setup = await showProfile();
    await press(setup, 'profileView.password');
    await fireEvent.changeText(screen.getByTestId('userAuthViewNewPassword.input'), 'abc');
    await press(setup, 'changePassword.cancel');
    expect(screen.getByTestId('profileOverviewView')).toBeTruthy();
    // Opening the screen again is what shows that the edit was dropped: a remaining 'abc' would
    // bring up its rule error at once.
    await press(setup, 'profileView.password');
    expect(fields.map(errorOf)).toEqual([undefined, undefined, undefined]);
    expect(setup.bloc.state.newPassword.value.ok).toBe(false);
  });
});

describe('the legal notice', () => {
  it('names the company and links the support address and the website', async () => {
    const setup = await showProfile({ locale: 'de' });
    await press(setup, 'profileView.legalNotice');
    expect(screen.getByText('IMPRESSUM')).toBeTruthy();
    // This is the default country; a build that sets its own through the environment shows another
    // text here.
    expect(screen.getByText('Deutschland')).toBeTruthy();
    expect(screen.getByTestId('legalNotice.emailLink').props.children).toBe(
      'support@zentravoxa.example',
    );
    expect(screen.getByTestId('legalNotice.websiteLink')).toBeTruthy();
    // Leaves through the button in the top bar, in contrast to the back key used in the overview
    // tests.
    await press(setup, 'legalNoticeTopAppBar.back');
    expect(setup.bloc.state.profileScreen).toBe('overview');
  });
});
