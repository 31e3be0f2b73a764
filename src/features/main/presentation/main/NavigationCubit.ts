import { Cubit, safeEmit } from '../../../../lib/bloc';
import type { MainNavigationDestination } from './MainNavigationDestination';
import { NavigationState } from './NavigationState';

/**
 * The selected tab of the main area. It lives as long as the main area and is not persisted, so
 * each new main area starts on the home tab.
 */
export class NavigationCubit extends Cubit<NavigationState> {
  static readonly typeName = 'NavigationCubit';

  constructor(initialState: NavigationState = new NavigationState({ destination: 'home' })) {
    super(initialState);
  }

  /** Selects the tab; nothing happens after the controller is closed. */
  setNavigationItem(destination: MainNavigationDestination): void {
    safeEmit(this, new NavigationState({ destination }));
  }
}
