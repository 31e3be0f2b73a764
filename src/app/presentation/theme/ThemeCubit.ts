import { Cubit, safeEmit } from '../../../lib/bloc';
import { ThemeState } from './ThemeState';

/** Holds whether the shell shows its page in full screen. */
export class ThemeCubit extends Cubit<ThemeState> {
  static readonly typeName = 'ThemeCubit';

  constructor(initialState: ThemeState) {
    super(initialState);
  }

  /** Publishes the new state; nothing happens after the controller is closed. */
  setTheme(isFullScreen: boolean): void {
    safeEmit(this, new ThemeState({ isFullScreen }));
  }
}
