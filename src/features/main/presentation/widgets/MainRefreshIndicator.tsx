import { useCallback, useState, type ReactNode } from 'react';
import { RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import { MainRefreshControlContext } from './mainRefreshControl';

export { useMainRefreshControl } from './mainRefreshControl';

export interface MainRefreshIndicatorProps {
  /** Called when the user pulled far enough; the spinner stays until it completes. */
  readonly onRefresh: () => Promise<void>;
  /** While false, no pull starts a refresh. */
  readonly isEnabled: boolean;
  readonly children?: ReactNode;
}

/**
 * Pull to refresh around the scroll views of `children`: they take the platform's refresh
 * control from `useMainRefreshControl()`. The spinner shows a quarter of the screen height
 * below the top, brand-coloured on white.
 */
export function MainRefreshIndicator({
  onRefresh,
  isEnabled,
  children,
}: MainRefreshIndicatorProps) {
  const [isRefreshing, setIsRefreshing] = useState(false);
  const { height } = useWindowDimensions();
  const refresh = useCallback(async () => {
    setIsRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setIsRefreshing(false);
    }
  }, [onRefresh]);
  const control = isEnabled ? (
    <RefreshControl
      testID="mainRefreshIndicator.control"
      refreshing={isRefreshing}
      onRefresh={() => void refresh()}
      colors={[AppStyles.brandColor]}
      tintColor={AppStyles.brandColor}
      progressBackgroundColor={AppStyles.white}
      progressViewOffset={height / 4}
    />
  ) : undefined;
  return (
    <MainRefreshControlContext.Provider value={control}>
      <View testID="mainRefreshIndicator" style={styles.fill}>
        {children}
      </View>
    </MainRefreshControlContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
