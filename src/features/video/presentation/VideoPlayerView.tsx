/*
 * Shows the native video view and, while the media controls are visible, a close button above it.
 * The logic lives in a `VideoPlayerViewState` that is created once per component and told about
 * each new set of callbacks. That object is mutable and unknown to React, so it asks for a redraw
 * through a counter. Unmounting disposes it, which ends the playback.
 */
import { useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import CloseIcon from '../../../../assets/images/close_icon.svg';
import { AppStyles } from '../../../app/presentation/theme/AppStyles';
import { useTr } from '../../../integrations/localization';
import { PlatformView } from '../../../lib/channels/platformViews';
import type { VideoPlayerConfig } from './VideoPlayerConfig';
import {
  VideoPlayerViewState,
  videoPlayerViewType,
  type VideoPlayerCallbacks,
} from './VideoPlayerViewState';

export interface VideoPlayerViewProps extends VideoPlayerCallbacks {
  /**
   * Read at the first render only; a later change does not reach the native view.
   */
  readonly config: VideoPlayerConfig;
}

/**
 * The native video view filling its space, with a close button in the top right corner while
 * the player shows its media controls.
 */
export function VideoPlayerView({ config, ...callbacks }: VideoPlayerViewProps) {
  const tr = useTr();
  // The count has no meaning of its own; raising it makes React render again and read
  // `mediaControlsVisible` anew.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [playerState] = useState(() => new VideoPlayerViewState(callbacks, rebuild));
  // Kept in state so that the native view gets the same object at each render.
  const [creationParams] = useState(() => ({
    ACCOUNT_ID: config.accountId,
    POLICY: config.policy,
  }));

  // Has no dependency list on purpose: the callbacks object is new at each render, and native
  // events arriving later must reach the latest one.
  useEffect(() => {
    playerState.updateCallbacks(callbacks);
  });

  // React may run the cleanup and then the effect again on the same component, as its strict mode
  // does in development. `mount` then undoes the unmounted mark that `dispose` has set.
  useEffect(() => {
    playerState.mount();
    return () => {
      void playerState.dispose();
    };
  }, [playerState]);

  return (
    <View testID="videoPlayerView" style={styles.fill}>
      <PlatformView
        viewType={videoPlayerViewType}
        creationParams={creationParams}
        onPlatformViewCreated={(viewId) => playerState.onPlatformViewCreated(viewId)}
      />
      {playerState.mediaControlsVisible ? (
        <Pressable
          testID="videoPlayerView.close"
          accessibilityRole="button"
          accessibilityLabel={tr.kitCloseLabel}
          hitSlop={8}
          onPress={() => void playerState.onCloseButtonPressed()}
          style={styles.close}
        >
          <CloseIcon width={24} height={24} color={AppStyles.disabledColor} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'black' },
  close: { position: 'absolute', top: 0, right: 0, padding: 16 },
});
