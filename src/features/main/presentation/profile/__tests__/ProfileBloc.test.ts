/*
 * Drives a ProfileBloc with events and checks the states it reaches, the stored profile document,
 * the device preferences and the calls to its services. A test gets its Setup from profileBloc(),
 * sends events through run() and compares the state that run() returns. Where the states in
 * between matter, it reads the recorded setup.states, often emptied just before the event under
 * test. Each setup made by profileBloc() lands in the shared `open` list and is closed after its
 * test.
 */
import {
  captureDeviceAroundEachTest,
  email,
  password,
  settle,
} from '../../../../../__tests__/reliability/device';
import { failure } from '../../../../../lib/result';
import { textForm } from '../../../../../lib/values';
import type { DocumentData } from '../../../../../platform/documentDatabase/types';
import type { RemoteConfigService } from '../../../../../app/domain/remoteConfig/RemoteConfigService';
import type { ApiService } from '../../../../auth/application/ApiService';
import { ApiFailure } from '../../../../auth/domain/ApiFailure';
import { AuthenticationFailure } from '../../../../auth/domain/AuthenticationFailure';
import { Password } from '../../../../auth/domain/Password';
import type { TrainingGoal } from '../../../../user/domain/profile/TrainingGoal';
import type { UserProfile } from '../../../../user/domain/UserProfile';
import type { UserService } from '../../../../user/domain/UserService';
import { ProfileBloc, ProfileEvent, ProfileState } from '../ProfileBloc';
import {
  levelEntry,
  profileWith,
  savedAt,
  setUp,
  strongPassword,
  trainingProfile,
  withEmail,
  type Setup,
} from './profileFixture';

/**
 * This is a function, not a list: errorLines() calls it at assertion time and so sees the entries
 * logged up to then.
 */
const logs = captureDeviceAroundEachTest();

/**
 * Adds the events back to back, without waiting between them, then settles once and returns the
 * last state only. Tests that need one event handled completely before the next call run() twice;
 * tests that need the intermediate states read setup.states.
 */
async function run(setup: Setup, ...events: ProfileEvent[]): Promise<ProfileState> {
  for (const event of events) setup.bloc.add(event);
  await settle(setup.bloc);
  return setup.bloc.state;
}

/**
 * The same event selects and deselects: sent for a goal that is already selected, it takes the
 * goal out again. Tests therefore build a selection as a series of taps.
 */
const goal = (trainingGoal: TrainingGoal) =>
  ProfileEvent.trainingGoalSelectionChanged({ trainingGoal });
const language = (code: string) => ProfileEvent.languageSelectionChanged({ language: code });
/**
 * Each event carries the whole text of its field, not the character just added, so a later event
 * for the same field replaces the earlier text.
 */
const typed = {
  current: (text: string) => ProfileEvent.currentPasswordChanged({ password: text }),
  next: (text: string) => ProfileEvent.newPasswordChanged({ password: text }),
  confirmed: (text: string) => ProfileEvent.confirmedNewPasswordChanged({ password: text }),
};

/**
 * Keeps only the error level, so tests can compare the complete list exactly without being
 * disturbed by entries of other levels.
 */
const errorLines = () =>
  logs()
    .entries.filter((entry) => entry.level === 'error')
    .map((entry) => entry.text);

/**
 * Shared by all tests of the file: profileBloc() adds to it and the hook below empties it. A setup
 * made with setUp() directly would not be closed.
 */
let open: Setup[] = [];
afterEach(async () => {
  for (const setup of open) await setup.bloc.close();
  open = [];
});
/**
 * Takes the same options as setUp, with the type derived from it so the two cannot drift apart.
 * The setup is registered before the test sees it, so it is closed even when an assertion fails.
 */
async function profileBloc(options?: Parameters<typeof setUp>[0]): Promise<Setup> {
  const setup = await setUp(options);
  open.push(setup);
  return setup;
}

describe('the profile stream', () => {
  it('loads until the first profile, then takes the newest goals and the languages in order', async () => {
    // Two dated entries are stored. The one with the larger timestamp, 1_800_000_000_000, supplies
    // the selected goals, so 'toning' from the earlier entry must not appear.
    const setup = await profileBloc({
      profile: profileWith({
        locale: ['en', 'fr', 'de'],
        trainingProfile: trainingProfile(
          levelEntry(1_700_000_000_000, 'toning'),
          levelEntry(1_800_000_000_000, 'mobilization', 'weightloss'),
        ),
      }),
    });
    // The initial state already has isSubmitting set: the same flag serves as the loading
    // indicator until the first profile value arrives.
    expect(ProfileState.initial().isSubmitting).toBe(true);
    const { state } = setup.bloc;
    expect(state.isSubmitting).toBe(false);
    expect(state.userProfile?.email).toBe(email);
    // Spread into arrays on purpose: Jest compares two sets without regard to order, and here the
    // order is part of the expectation.
    expect([...state.currentlySelectedTrainingGoals]).toEqual(['mobilization', 'weightloss']);
    expect([...state.currentlySelectedLanguages]).toEqual(['en', 'fr', 'de']);
  });

  it('keeps loading when the user service offers no stream', async () => {
    // Without a signed-in user there is no userStream to listen to, so no profile value arrives
    // and the state stays equal to the initial one, loading flag included.
    const setup = await profileBloc({ signedIn: false });
    expect(setup.userService.userStream).toBeUndefined();
    expect(setup.bloc.state).toEqual(ProfileState.initial());
  });

  it('shows empty selections for a missing profile document', async () => {
    // A null profile means no document is stored. The stream still delivers a value, undefined,
    // and that value ends the loading; a missing profile is not the same as a missing stream.
    const setup = await profileBloc({ profile: null });
    expect(setup.bloc.state.isSubmitting).toBe(false);
    expect(setup.bloc.state.userProfile).toBeUndefined();
    expect(setup.bloc.state.currentlySelectedTrainingGoals.size).toBe(0);
  });

  it('replaces the selection being edited when a new profile arrives', async () => {
    const setup = await profileBloc();
    // The default profile has the goal 'toning', so one tap gives ['toning', 'weightloss'], an
    // edit that is not saved yet.
    await run(setup, ProfileEvent.navigateToTrainingGoalsScreenButtonClicked(), goal('weightloss'));
    expect([...setup.bloc.state.currentlySelectedTrainingGoals]).toEqual(['toning', 'weightloss']);
    const profile = setup.bloc.state.userProfile as UserProfile;
    // Only the languages change in this save, yet the new profile resets both selections: the
    // unsaved 'weightloss' is lost as well. The open sub-screen stays as it was.
    await setup.userService.saveUserProfile(profile.copyWith({ locale: ['en'] }));
    await settle(setup.bloc);
    expect([...setup.bloc.state.currentlySelectedTrainingGoals]).toEqual(['toning']);
    expect([...setup.bloc.state.currentlySelectedLanguages]).toEqual(['en']);
    expect(setup.bloc.state.profileScreen).toBe('trainingGoals');
  });

  it('hands out selections that cannot be changed in place', async () => {
    const setup = await profileBloc();
    // The cast removes the ReadonlySet type so that add() compiles. Freezing alone would not stop
    // Set.add, because a set keeps its entries internally; the call throws because frozenSet
    // replaces the mutating methods.
    const goals = setup.bloc.state.currentlySelectedTrainingGoals as Set<TrainingGoal>;
    expect(() => goals.add('weightloss')).toThrow(TypeError);
    expect(Object.isFrozen(setup.bloc.state.historyWorkouts)).toBe(true);
  });

  it('stops listening when closed', async () => {
    const unsubscribe = jest.fn();
    const listen = jest.fn(() => unsubscribe);
    const setup = await profileBloc();
    // Built by hand so that the test owns the listen and unsubscribe mocks. This bloc is not in
    // `open`, so the test has to close it itself.
    const bloc = new ProfileBloc(
      {} as RemoteConfigService,
      setup.auth,
      { userStream: { listen } } as unknown as UserService,
      setup.api as unknown as ApiService,
      setup.userData,
    );
    // Checked without sending an event or settling first, so the subscription has to happen in the
    // constructor.
    expect(listen).toHaveBeenCalledTimes(1);
    await bloc.close();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(bloc.isClosed).toBe(true);
  });
});

describe('navigation and selections', () => {
  // Columns: title, changes to the default profile, event, expected screen, expected state of the
  // submit button. Opening a sub-screen recomputes the button from what is selected: one goal or
  // two languages enable it, an empty selection does not. The password screen starts disabled
  // because its fields are empty.
  it.each<[string, DocumentData, ProfileEvent, string, boolean]>([
    [
      'goals with one goal',
      {},
      ProfileEvent.navigateToTrainingGoalsScreenButtonClicked(),
      'trainingGoals',
      true,
    ],
    [
      'goals without an entry',
      { trainingProfile: trainingProfile() },
      ProfileEvent.navigateToTrainingGoalsScreenButtonClicked(),
      'trainingGoals',
      false,
    ],
    [
      'languages with two',
      {},
      ProfileEvent.navigateToLanguagesScreenButtonClicked(),
      'languages',
      true,
    ],
    [
      'languages with none',
      { locale: [] },
      ProfileEvent.navigateToLanguagesScreenButtonClicked(),
      'languages',
      false,
    ],
    [
      'password',
      {},
      ProfileEvent.navigateToChangePasswordScreenButtonClicked(),
      'changePassword',
      false,
    ],
    ['legal notice', {}, ProfileEvent.legalNoticeButtonClicked(), 'legalNotice', false],
  ])('%s', async (_what, changes, event, screen, enabled) => {
    const setup = await profileBloc({ profile: profileWith(changes) });
    const state = await run(setup, event);
    expect(state.profileScreen).toBe(screen);
    expect(state.isSubmitButtonEnabled).toBe(enabled);
  });

  // Every row starts from ['toning']; the columns are the taps, the resulting goals and the button
  // state. One or two goals can be saved, none or three cannot. The bloc still accepts the third
  // goal and only disables the button. For example, the taps weightloss, mobilization, toning give
  // two goals, then three, then ['weightloss', 'mobilization'], which is enabled again. A goal
  // that is removed and added again goes to the end, since a set keeps insertion order.
  it.each<[string, TrainingGoal[], TrainingGoal[], boolean]>([
    ['deselecting the only goal', ['toning'], [], false],
    ['a second goal', ['weightloss'], ['toning', 'weightloss'], true],
    [
      'a third goal through the event',
      ['weightloss', 'mobilization'],
      ['toning', 'weightloss', 'mobilization'],
      false,
    ],
    [
      'a third, then one removed',
      ['weightloss', 'mobilization', 'toning'],
      ['weightloss', 'mobilization'],
      true,
    ],
    [
      'one removed and selected again moves to the end',
      ['weightloss', 'toning', 'toning'],
      ['weightloss', 'toning'],
      true,
    ],
  ])('goals: %s', async (_what, taps, goals, enabled) => {
    const setup = await profileBloc();
    const state = await run(
      setup,
      ProfileEvent.navigateToTrainingGoalsScreenButtonClicked(),
      ...taps.map(goal),
    );
    expect([...state.currentlySelectedTrainingGoals]).toEqual(goals);
    expect(state.isSubmitButtonEnabled).toBe(enabled);
  });

  // Every row starts from ['de', 'en', 'fr']. Unlike the goals, three languages are a valid
  // selection: tapping 'de' twice removes it and appends it, giving ['en', 'fr', 'de'] with the
  // button enabled. Only an empty selection disables it.
  it.each<[string, string[], string[], boolean]>([
    ['deselecting both', ['de', 'en'], ['fr'], true],
    ['deselecting all', ['de', 'en', 'fr'], [], false],
    ['adding one again at the end', ['de', 'de'], ['en', 'fr', 'de'], true],
  ])('languages with a stored "fr": %s', async (_what, taps, languages, enabled) => {
    const setup = await profileBloc({ profile: profileWith({ locale: ['de', 'en', 'fr'] }) });
    const state = await run(
      setup,
      ProfileEvent.navigateToLanguagesScreenButtonClicked(),
      ...taps.map(language),
    );
    expect([...state.currentlySelectedLanguages]).toEqual(languages);
    expect(state.isSubmitButtonEnabled).toBe(enabled);
  });

  it('goes back to the overview and drops every edit', async () => {
    const setup = await profileBloc();
    // Leaves edits behind on two sub-screens, a second goal here and password texts and a
    // visibility toggle below, so that one back event has to undo all of them.
    await run(
      setup,
      ProfileEvent.navigateToTrainingGoalsScreenButtonClicked(),
      goal('mobilization'),
    );
    await run(
      setup,
      ProfileEvent.navigateToChangePasswordScreenButtonClicked(),
      typed.current('abc'),
    );
    await run(setup, ProfileEvent.showNewPasswordToggled(), typed.next('x'));
    const state = await run(setup, ProfileEvent.backButtonClicked());
    // Comparing with a copy of the initial state covers every field not named here, such as the
    // password texts, their visibility and showErrorMessages. isSubmitting has to be overridden
    // because the initial state is still loading. The goals are back to the stored ['toning'],
    // without 'mobilization'.
    expect(state).toEqual(
      ProfileState.initial().copyWith({
        isSubmitting: false,
        userProfile: state.userProfile,
        currentlySelectedTrainingGoals: new Set(['toning'] as const),
        currentlySelectedLanguages: new Set(['de', 'en']),
      }),
    );
  });
});

describe('saving goals and languages', () => {
  it('appends a dated beginner entry for the goals and keeps every older one', async () => {
    const older = [
      levelEntry(1_600_000_000_000, 'weightloss'),
      levelEntry(1_700_000_000_000, 'toning'),
    ];
    const setup = await profileBloc({
      profile: profileWith({ trainingProfile: trainingProfile(...older) }),
    });
    // The selection starts as ['toning'] from the newer entry. The three taps turn it into [],
    // ['mobilization'] and ['mobilization', 'toning'], so the saved entry must keep the order of
    // selection rather than the stored one.
    await run(
      setup,
      ProfileEvent.navigateToTrainingGoalsScreenButtonClicked(),
      goal('toning'),
      goal('mobilization'),
      goal('toning'),
    );
    // Drops the states recorded during navigation and editing, so that states[0] below is the
    // first one caused by the save.
    setup.states.length = 0;
    const state = await run(setup, ProfileEvent.updateUserProfileButtonClicked());
    // The bloc returns to the overview at once and shows the loading flag there; it does not stay
    // on the goals screen until the write is done.
    expect(setup.states[0]).toMatchObject({ profileScreen: 'overview', isSubmitting: true });
    // Saving goals adds an entry dated savedAt after the two older ones instead of overwriting the
    // current one. The languages stay untouched.
    expect(await setup.storedProfile()).toMatchObject({
      locale: ['de', 'en'],
      trainingProfile: {
        ...trainingProfile(...older, levelEntry(savedAt.getTime(), 'mobilization', 'toning')),
      },
    });
    expect(state).toMatchObject({
      profileScreen: 'overview',
      isSubmitting: false,
      hasSavingUserProfileFailed: false,
    });
    expect([...state.currentlySelectedTrainingGoals]).toEqual(['mobilization', 'toning']);
  });

  it('replaces the languages, the stored unknown code included, and leaves the goals alone', async () => {
    const setup = await profileBloc({ profile: profileWith({ locale: ['de', 'fr'] }) });
    // From ['de', 'fr'] the taps give ['fr'] and then ['fr', 'en'], and exactly this list replaces
    // the stored one.
    await run(
      setup,
      ProfileEvent.navigateToLanguagesScreenButtonClicked(),
      language('de'),
      language('en'),
    );
    await run(setup, ProfileEvent.updateUserProfileButtonClicked());
    const stored = await setup.storedProfile();
    expect(stored?.locale).toEqual(['fr', 'en']);
    // A save from the languages screen adds no training entry; what is written depends on the
    // sub-screen the save was started from.
    expect(stored?.trainingProfile).toEqual(withEmail.trainingProfile);
  });

  // Both rows send the save event directly, so the bloc has to check for itself and cannot rely on
  // a disabled button. In the first row the goal selection is valid but there is no profile to
  // change. In the second, the taps remove both default languages and leave nothing to store.
  it.each<[string, DocumentData | null, ProfileEvent[]]>([
    [
      'without a profile',
      null,
      [ProfileEvent.navigateToTrainingGoalsScreenButtonClicked(), goal('toning')],
    ],
    [
      'from the languages screen with none selected',
      {},
      [ProfileEvent.navigateToLanguagesScreenButtonClicked(), language('de'), language('en')],
    ],
  ])('refuses to save %s', async (_what, profile, events) => {
    const setup = await profileBloc({ profile });
    const before = await setup.storedProfile();
    await run(setup, ...events);
    const state = await run(setup, ProfileEvent.updateUserProfileButtonClicked());
    // A refused save ends like a failed one: back on the overview, no longer loading, with the
    // failure flag set.
    expect(state).toMatchObject({
      profileScreen: 'overview',
      isSubmitting: false,
      hasSavingUserProfileFailed: true,
    });
    expect(await setup.storedProfile()).toEqual(before);
  });

  it('reports a failed write once, keeps the edits and logs the error', async () => {
    const setup = await profileBloc();
    // Makes only the next `set` fail. It is injected after the setup, so a write made there cannot
    // use it up.
    setup.device.database.injectFault({ operations: ['set'], times: 1 });
    await run(
      setup,
      ProfileEvent.navigateToTrainingGoalsScreenButtonClicked(),
      goal('strengthening'),
    );
    const failed = await run(setup, ProfileEvent.updateUserProfileButtonClicked());
    expect(failed).toMatchObject({ isSubmitting: false, hasSavingUserProfileFailed: true });
    // The state keeps the edited goals although the stored document still has the old ones, so the
    // user does not have to choose again.
    expect([...failed.currentlySelectedTrainingGoals]).toEqual(['toning', 'strengthening']);
    expect(errorLines()).toEqual([expect.stringContaining('Saving the user profile failed')]);
    expect((await setup.storedProfile())?.trainingProfile).toEqual(withEmail.trainingProfile);

    // The next state no longer announces the failure; another failure is announced again.
    expect(
      (await run(setup, ProfileEvent.navigateToLanguagesScreenButtonClicked()))
        .hasSavingUserProfileFailed,
    ).toBe(false);
    setup.device.database.injectFault({ operations: ['set'], times: 1 });
    // Remembers how many states exist so far; the slice below then holds just those of the second
    // save. Its first state clears the flag and its second sets it again, so a listener that
    // reacts to the change from false to true notices the repeated failure.
    const announced = setup.states.length;
    await run(setup, ProfileEvent.updateUserProfileButtonClicked());
    expect(setup.states.slice(announced).map((s) => s.hasSavingUserProfileFailed)).toEqual([
      false,
      true,
    ]);
  });

  it('fails the save of a signed-out user', async () => {
    const setup = await profileBloc();
    // Signs out directly on the device's auth, behind the bloc's back, so the save event reaches a
    // bloc that still holds the state of a signed-in user.
    await setup.device.auth.signOut();
    const state = await run(setup, ProfileEvent.updateUserProfileButtonClicked());
    expect(state.hasSavingUserProfileFailed).toBe(true);
  });
});

describe('the password change', () => {
  // Columns: title, current password, new password, confirmation, profile changes, expected button
  // state. All four conditions must hold: a current password, a new one that passes the strength
  // rules, an identical confirmation and a profile with an e-mail address. Each further row breaks
  // one of them; 'kurz', for instance, is confirmed correctly but is too weak.
  it.each<[string, string, string, string, DocumentData, boolean]>([
    ['all valid', password, strongPassword, strongPassword, {}, true],
    ['a weak new password repeated', password, 'kurz', 'kurz', {}, false],
    ['a different confirmation', password, strongPassword, `${strongPassword}!`, {}, false],
    ['an empty current password', '', strongPassword, strongPassword, {}, false],
    [
      'a profile without e-mail address',
      password,
      strongPassword,
      strongPassword,
      { email: null },
      false,
    ],
  ])(
    '%s: the update button is enabled %#',
    async (_what, current, next, confirmed, changes, enabled) => {
      const setup = await profileBloc({ profile: profileWith(changes) });
      await run(setup, ProfileEvent.navigateToChangePasswordScreenButtonClicked());
      const state = await run(
        setup,
        typed.current(current),
        typed.next(next),
        typed.confirmed(confirmed),
      );
      expect(state.isSubmitButtonEnabled).toBe(enabled);
    },
  );

  it('checks the current and repeated password without the strength rules, the new one with them', async () => {
    const setup = await profileBloc();
    expect(setup.bloc.state.showErrorMessages).toBe(false);
    // The same one-letter text goes into all three fields, so any difference in the outcome comes
    // from the second Password argument. 'a' is valid as the current and the repeated password,
    // while the new one is created with the strength rules on.
    const state = await run(setup, typed.current('a'), typed.next('a'), typed.confirmed('a'));
    expect(state.showErrorMessages).toBe(true);
    expect(state.currentPassword).toEqual(new Password('a', false));
    expect(state.currentPassword.value.ok).toBe(true);
    expect(state.newPassword).toEqual(new Password('a', true));
    expect(state.confirmedNewPassword.value.ok).toBe(true);
  });

  it('turns the rule errors on with the first keystroke in any field', async () => {
    const setup = await profileBloc();
    // Uses the confirmation field, the last of the three, to show that no field has to be filled
    // in before it.
    expect((await run(setup, typed.confirmed('x'))).showErrorMessages).toBe(true);
  });

  it('changes the password with the profile address, returns to the overview and resets the fields', async () => {
    const setup = await profileBloc();
    // The spy has no replacement implementation, so the real method still runs and the password
    // does change; the sign-in at the end depends on that.
    const updatePassword = jest.spyOn(setup.auth, 'updatePassword');
    await run(
      setup,
      ProfileEvent.navigateToChangePasswordScreenButtonClicked(),
      ProfileEvent.showCurrentPasswordToggled(),
    );
    await run(
      setup,
      typed.current(password),
      typed.next(strongPassword),
      typed.confirmed(strongPassword),
    );
    setup.states.length = 0;
    const state = await run(setup, ProfileEvent.updatePasswordButtonClicked());
    expect(updatePassword).toHaveBeenCalledWith(password, email, strongPassword);
    // The success appears in exactly one state, together with the return to the overview, and the
    // next state clears it. A listener can therefore react to it once. textForm turns a missing
    // result into 'null', which keeps the rows easy to compare.
    expect(
      setup.states.map((s) => [s.isSubmitting, s.profileScreen, textForm(s.updatePasswordResult)]),
    ).toEqual([
      [true, 'changePassword', 'null'],
      [false, 'overview', 'Success(null)'],
      [false, 'overview', 'null'],
    ]);
    // The fields are emptied after the success, so no typed password remains in the state.
    // Visibility is reset too: the current password had been made visible before the update.
    expect(state).toMatchObject({
      currentPassword: new Password('', false),
      newPassword: new Password('', true),
      showCurrentPassword: false,
      showErrorMessages: false,
      isSubmitButtonEnabled: false,
    });
    // Signing in again with the new password proves that the change reached the account and not
    // just the state.
    await setup.device.auth.signOut();
    await expect(
      setup.device.auth.signInWithEmailAndPassword(email, strongPassword),
    ).resolves.toBeTruthy();
  });

  it('stays on the screen with the fields as typed after a wrong current password', async () => {
    const setup = await profileBloc();
    await run(setup, ProfileEvent.navigateToChangePasswordScreenButtonClicked());
    // These texts satisfy every check the bloc makes, so the failure can only come from the auth
    // service rejecting the current password.
    await run(
      setup,
      typed.current('Falsch-Geraten-1'),
      typed.next(strongPassword),
      typed.confirmed(strongPassword),
    );
    const state = await run(setup, ProfileEvent.updatePasswordButtonClicked());
    expect(state.updatePasswordResult).toEqual(failure(AuthenticationFailure.wrongPassword()));
    // Only the loading flag changes back. Keeping the screen and the typed texts lets the user
    // correct the one wrong field.
    expect(state).toMatchObject({
      profileScreen: 'changePassword',
      isSubmitting: false,
      newPassword: new Password(strongPassword, true),
    });
    // Reported once: the next event clears it.
    expect(
      (await run(setup, ProfileEvent.showNewPasswordToggled())).updatePasswordResult,
    ).toBeUndefined();
  });

  // Sends the update event although the button would be disabled. The bloc repeats the checks
  // itself and answers with the general updatePasswordFailed, without involving the auth service.
  it.each<[string, DocumentData, string]>([
    ['without an e-mail address', { email: null }, strongPassword],
    ['with a new password that breaks a rule', {}, 'schwach'],
  ])('fails a forced update %s without a call', async (_what, changes, next) => {
    const setup = await profileBloc({ profile: profileWith(changes) });
    const updatePassword = jest.spyOn(setup.auth, 'updatePassword');
    await run(
      setup,
      ProfileEvent.navigateToChangePasswordScreenButtonClicked(),
      typed.current(password),
      typed.next(next),
    );
    const state = await run(setup, ProfileEvent.updatePasswordButtonClicked());
    expect(state.updatePasswordResult).toEqual(
      failure(AuthenticationFailure.updatePasswordFailed()),
    );
    expect(updatePassword).not.toHaveBeenCalled();
  });
});

describe('account deletion', () => {
  // Replaces the four steps of the deletion with versions that note their name when called, and
  // returns the list they write to. The three local steps still do their real work; the API call
  // only returns a prepared result.
  function recordOrder(setup: Setup): string[] {
    const order: string[] = [];
    // The original has to be bound before spyOn replaces it. Calling setup.auth.signOut inside the
    // mock would call the mock again without end. The two methods below follow the same pattern.
    const signOut = setup.auth.signOut.bind(setup.auth);
    jest.spyOn(setup.auth, 'signOut').mockImplementation(async () => {
      order.push('signOut');
      await signOut();
    });
    const deleteUserData = setup.userData.deleteUserData.bind(setup.userData);
    jest.spyOn(setup.userData, 'deleteUserData').mockImplementation(async () => {
      order.push('deleteUserData');
      await deleteUserData();
    });
    const deleteStates = setup.userData.deleteAccountScreenStates.bind(setup.userData);
    jest.spyOn(setup.userData, 'deleteAccountScreenStates').mockImplementation(async () => {
      order.push('deleteAccountScreenStates');
      await deleteStates();
    });
    // Reads setup.api.deletion when it is called, not when the spy is installed, so a test can
    // still choose the result after recordOrder().
    jest.spyOn(setup.api, 'deleteUserAccount').mockImplementation(async () => {
      order.push('deleteUserAccount');
      return setup.api.deletion;
    });
    return order;
  }

  it('deletes, signs out, then clears the user data and the screen states, and keeps loading', async () => {
    const setup = await profileBloc();
    await setup.device.preferences.setBool('someUserSetting', true);
    const order = recordOrder(setup);
    setup.states.length = 0;
    const state = await run(setup, ProfileEvent.deleteAccountButtonClicked());
    // The account is deleted first, while the user is still signed in, and the local data is
    // cleared only after the sign-out. A failure of the first step can then leave everything in
    // place.
    expect(order).toEqual([
      'deleteUserAccount',
      'signOut',
      'deleteUserData',
      'deleteAccountScreenStates',
    ]);
    // Only the first two states are compared: the deletion in progress, then its success, with the
    // loading flag still up in both.
    expect(
      setup.states
        .slice(0, 2)
        .map((s) => [s.isSubmitting, s.isAccountBeingDeleted, textForm(s.deleteAccountResult)]),
    ).toEqual([
      [true, true, 'null'],
      [true, true, 'Success(null)'],
    ]);
    expect(state.isSubmitting).toBe(true);
    expect(setup.device.auth.currentUser).toBeNull();
    expect(await setup.device.preferences.containsKey('someUserSetting')).toBe(false);
    // A profile value arriving now keeps the loading indicator up.
    expect(
      (await run(setup, ProfileEvent.userProfileUpdated({ userProfile: undefined }))).isSubmitting,
    ).toBe(true);
  });

  it("removes the deleted account's document from the device, not the other data", async () => {
    const setup = await profileBloc();
    const uid = setup.device.auth.currentUser?.uid ?? '';
    // Adds a document that does not belong to the profile, so the test can tell a targeted removal
    // from wiping the whole database.
    await setup.device.database.collection('workouts').doc('wk-01').set({ status: 'active' });
    await run(setup, ProfileEvent.deleteAccountButtonClicked());
    expect(await setup.storedProfile()).toBeUndefined();
    // Looks at the raw storage entries of the database rather than asking through its API, so
    // remains of the account in any stored text would be found, whether by uid or by address.
    const documents = [...setup.device.storage.snapshot()].filter(([key]) =>
      key.startsWith('zentravoxa.db.'),
    );
    expect(documents.filter(([, text]) => text.includes(uid) || text.includes(email))).toEqual([]);
    expect(documents.map(([key]) => key)).toContain('zentravoxa.db.collection.workouts');
  });

  it('changes nothing else when the user API refuses', async () => {
    const setup = await profileBloc();
    await setup.device.preferences.setBool('someUserSetting', true);
    const order = recordOrder(setup);
    setup.api.deletion = failure(ApiFailure.deleteUserAccountFailed());
    const state = await run(setup, ProfileEvent.deleteAccountButtonClicked());
    // A refusal stops the sequence after its first step: no sign-out and no clearing, so the user
    // keeps working with the setting and the session intact.
    expect(order).toEqual(['deleteUserAccount']);
    // Both flags go back, unlike after a successful deletion, where the loading flag stays up.
    expect(state).toMatchObject({
      isSubmitting: false,
      isAccountBeingDeleted: false,
      profileScreen: 'overview',
    });
    expect(state.deleteAccountResult).toEqual(failure(ApiFailure.deleteUserAccountFailed()));
    expect(setup.device.auth.currentUser).not.toBeNull();
    expect(await setup.device.preferences.getBool('someUserSetting')).toBe(true);
  });

  it('still clears the data and asks for the sign-in when signing out fails', async () => {
    const setup = await profileBloc();
    await setup.device.preferences.setBool('someUserSetting', true);
    const signOutFailed = jest.fn();
    setup.bloc.signOutAfterDeletionFailed.listen(signOutFailed);
    // Only the sign-out fails, at a point where the account has already been deleted. The bloc
    // therefore cannot abort: it goes on to clear the local data and reports the failure through
    // its own stream, signOutAfterDeletionFailed.
    setup.device.auth.failNext('signOut', new Error('keychain locked'));
    const state = await run(setup, ProfileEvent.deleteAccountButtonClicked());
    expect(await setup.device.preferences.containsKey('someUserSetting')).toBe(false);
    expect(signOutFailed).toHaveBeenCalledTimes(1);
    expect(errorLines()).toEqual([
      expect.stringContaining('Signing out after the account deletion failed'),
    ]);
    expect(state.isSubmitting).toBe(true);
  });

  it('tells nobody about a sign-out failure after a normal deletion', async () => {
    const setup = await profileBloc();
    const signOutFailed = jest.fn();
    setup.bloc.signOutAfterDeletionFailed.listen(signOutFailed);
    await run(setup, ProfileEvent.deleteAccountButtonClicked());
    // The counterpart of the test above: the stream stays silent when the sign-out works, so an
    // event on it can be taken as a failure.
    expect(signOutFailed).not.toHaveBeenCalled();
  });
});

describe('links and tracking', () => {
  it('opens the configured terms, and nothing for a privacy policy without an address', async () => {
    const setup = await profileBloc();
    // Sends both events in one go; the single entry in setup.opened shows that the missing address
    // is skipped and does not lead to an attempt to open something empty.
    await run(setup, ProfileEvent.openTerms(), ProfileEvent.openPrivacyPolicy());
    expect(setup.opened).toEqual(['https://example.com/terms']);
  });

  it('reports an opened workout without a recommendation id and keeps the state', async () => {
    const setup = await profileBloc();
    const before = setup.bloc.state;
    await run(setup, ProfileEvent.workoutSelected({ workoutId: 'wk-07' }));
    expect(setup.api.calls).toEqual(['trackWorkoutViewDetailsEvent wk-07 0']);
    // Compares identity, not content: tracking must not even produce a new state with equal
    // values.
    expect(setup.bloc.state).toBe(before);
  });
});
