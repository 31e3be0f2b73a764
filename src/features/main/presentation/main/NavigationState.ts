import { Data, field } from '../../../../lib/values';
import { MainNavigationDestination } from './MainNavigationDestination';

/** The selected tab of the main screen. */
export class NavigationState extends Data('NavigationState', {
  destination: field.enum(MainNavigationDestination),
}) {}
