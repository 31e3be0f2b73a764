import { createContext, useContext, type ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

/**
 * The pull-to-refresh control that the nearest `MainRefreshIndicator` hands to the scroll views
 * inside it (none when it is disabled, or where the pull is handled around the views).
 */
export const MainRefreshControlContext = createContext<
  ReactElement<RefreshControlProps> | undefined
>(undefined);

/** The `refreshControl` for a scroll view inside a `MainRefreshIndicator`. */
export function useMainRefreshControl(): ReactElement<RefreshControlProps> | undefined {
  return useContext(MainRefreshControlContext);
}
