// The onboarding screen shows its stored state as soon as it opens, so whatever the store holds
// under "OnboardingBloc" must give a screen that renders: the step the restored (or initial) state
// names, in both languages, without an error.
import { render, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { AndroidUpdateService } from '../../app/domain/services/AndroidUpdateService';
import {
  AppLaunchBloc,
  AppLaunchEvent,
  AppLaunchState,
} from '../../app/presentation/launch/AppLaunchBloc';
import { ScreenKit } from '../../app/presentation/screenKit/ScreenKit';
import { OnboardingBloc } from '../../features/user/presentation/onboarding/OnboardingBloc';
import { OnboardingPage } from '../../features/user/presentation/onboarding/OnboardingPage';
import { LocalizationsProvider } from '../../integrations/localization';
import { Bloc } from '../../lib/bloc';
import {
  createInMemoryPersistedStateStore,
  setPersistedStateStore,
} from '../../lib/bloc/PersistedStateStore';
import { BlocProvider } from '../../lib/bloc/react';
import { createLogger } from '../../lib/logger';
import { serviceLocator, type ServiceLocator } from '../../lib/locator';
import { LocalAppUpdate } from '../../platform/storeUpdates/LocalAppUpdate';
import { captureDeviceAroundEachTest, fillRegistry, newDevice } from './device';
import { anyDocument, fitting } from './jsonShapes';
import { onboardingStoredForm } from './screenStateShapes';

// Jest lifts this call above the imports, so the screen's modules already get the mock when they
// load. The factory must not use imported names for that reason; it fetches the library's
// ready-made mock through requireActual and hands over its default export as the whole module.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Each run mounts and unmounts the full provider tree, so this number drives how long the test
 * takes.
 */
const runs = { numRuns: 100 };

/** Takes the launch events the screen sends and does nothing with them. */
class SilentLaunchBloc extends Bloc<AppLaunchEvent, AppLaunchState> {
  constructor() {
    // The state stays at the initial one: the single handler returns without publishing anything.
    super(AppLaunchState.initial());
    this.on(() => undefined);
  }
}

captureDeviceAroundEachTest();

let locator: ServiceLocator;
// One registry serves all runs; a run varies the stored text and the locale. The shared
// serviceLocator is reset before the registration so that nothing registered earlier clashes with
// it, while OnboardingBloc is taken from `locator`.
beforeAll(async () => {
  setPersistedStateStore(createInMemoryPersistedStateStore());
  locator = await fillRegistry(newDevice());
  serviceLocator.reset();
  serviceLocator.registerSingleton(
    AndroidUpdateService,
    new AndroidUpdateService(false, createLogger('AndroidUpdateService'), new LocalAppUpdate()),
  );
});
afterAll(() => serviceLocator.reset());

/**
 * The four sources reach different depths of the restore: raw strings mostly fail to parse, random
 * JSON parses but mostly has the wrong shape, near documents miss by a detail, and fitting ones
 * are restored. Without the last source almost every run would show the initial state.
 */
const storedTexts = fc.oneof(
  fc.string(),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  anyDocument(onboardingStoredForm).map((value) => JSON.stringify(value)),
  fitting(onboardingStoredForm).map((value) => JSON.stringify(value)),
);

it('renders the step of whatever state the store gives, in both languages', async () => {
  await fc.assert(
    fc.asyncProperty(storedTexts, fc.constantFrom('en', 'de'), async (text, locale) => {
      // The store has to be in place before the controller is created, because the stored entry is
      // read at creation. The text goes in as the second argument, which takes raw, unparsed
      // entries.
      setPersistedStateStore(createInMemoryPersistedStateStore({}, { OnboardingBloc: text }));
      const onboarding = locator.get(OnboardingBloc);
      const launch = new SilentLaunchBloc();
      const view = await render(
        <LocalizationsProvider locale={locale}>
          <ScreenKit>
            <BlocProvider type={AppLaunchBloc} value={launch as unknown as AppLaunchBloc}>
              <BlocProvider type={OnboardingBloc} value={onboarding}>
                <OnboardingPage />
              </BlocProvider>
            </BlocProvider>
          </ScreenKit>
        </LocalizationsProvider>,
      );
      // A restored state is never submitting, so a step is always shown.
      const step =
        onboarding.state.onboardingScreen === 'trainingGoals'
          ? 'onboardingViewOnboardingTrainingGoalsView'
          : 'onboardingViewOnboardingGenderView';
      // getByTestId throws when no element or several match, so this also fails if both steps were
      // shown together.
      expect(screen.getByTestId(step)).toBeTruthy();
      // The library's automatic cleanup runs between tests, not between the runs of one property,
      // so each run takes down its own tree. Unmounting comes before closing, so no mounted
      // component is left listening to a closed controller.
      view.unmount();
      await onboarding.close();
      await launch.close();
    }),
    runs,
  );
});
