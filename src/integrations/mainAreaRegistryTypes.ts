// The main area's controllers in the registry. mainAreaRegistry.ts (Jest, the device) registers
// each in its place in the registry's table; mainAreaRegistry.web.ts (the browser) registers them
// when the main area's script has loaded, so that their code is not in the start page's script.
import type { ServiceLocator } from '../lib/locator';
import type { Preferences } from '../platform/preferences/types';

/** The controllers that only the main area requests. */
export type MainAreaController =
  | 'ClassesBloc'
  | 'HomeBloc'
  | 'MainBloc'
  | 'ProfileBloc'
  | 'TrainerDetailBloc'
  | 'WorkoutDetailBloc'
  | 'WorkoutsBloc';

/** Registers one of them in `locator`; `preferences` is the preferences client of the registry. */
export type RegisterMainAreaController = (
  locator: ServiceLocator,
  controller: MainAreaController,
  preferences: Preferences,
) => void;
