import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { useCallback } from 'react';

import { AppConfiguration } from '../../../../app/domain/config/AppConfiguration';
import { DateTimeService } from '../../../../app/domain/services/DateTimeService';
import { useDialog, type DialogHandle } from '../../../../app/presentation/dialog/DialogHost';
import { useSnackBar } from '../../../../app/presentation/snackBar/SnackBarHost';
import { useTr } from '../../../../integrations/localization';
import { safeAdd } from '../../../../lib/bloc';
import { serviceLocator } from '../../../../lib/locator';
import { createLogger } from '../../../../lib/logger';
import { VideoPlayerConfig } from '../../../video/presentation/VideoPlayerConfig';
import { VideoPlayerView } from '../../../video/presentation/VideoPlayerView';
import type { Workout } from '../../../workout/domain/Workout';
import { WorkoutVideoPosition } from '../../../workout/domain/WorkoutVideoPosition';
import { accessibleName } from '../widgets/tileContent';
import type { WorkoutDetailBloc } from './WorkoutDetailBloc';
import { WorkoutDetailEvent } from './WorkoutDetailEvent';

const logger = createLogger('WorkoutDetailView');

/** Locks the orientation; where the platform refuses (a desktop browser) it stays as it is. */
function lockOrientation(lock: OrientationLock): void {
  lockAsync(lock).catch((error: unknown) => {
    logger.debug('The screen orientation cannot be locked here', error);
  });
}

/** Portrait again, as everywhere outside the player; the system bars come back with it. */
function returnPortraitOrientationAndOverlays(): void {
  lockOrientation(OrientationLock.PORTRAIT_UP);
}

/**
 * Plays a video of the page's workout full screen in landscape, in a dialog that only the
 * player's close, its end, a playback error or the back key close, and reports the playback to
 * the page's controller.
 */
export function useWorkoutVideoPlayer(
  bloc: WorkoutDetailBloc,
  workout: Workout,
): (videoId: string, videoPositionMillis: number) => void {
  const openDialog = useDialog();
  const showSnackBar = useSnackBar();
  const tr = useTr();
  const errorText = tr.detailErrorPlayingVideo;
  const workoutName = accessibleName(workout.details, tr.localeName);

  return useCallback(
    (videoId: string, videoPositionMillis: number) => {
      const { accountId, policy } = serviceLocator.get(AppConfiguration).brightcove;
      const config = new VideoPlayerConfig({ accountId, policy });
      const clock = serviceLocator.get(DateTimeService);

      const onVideoEnded = (dialog: DialogHandle, reachedEnd: boolean) => {
        returnPortraitOrientationAndOverlays();
        dialog.close();
        // The page may have gone with its controller while the player closed.
        if (!reachedEnd)
          safeAdd(bloc, WorkoutDetailEvent.videoPlaybackEnded({ workoutId: workout.id }));
      };

      lockOrientation(OrientationLock.LANDSCAPE_LEFT);
      const dialog = openDialog(
        (handle) => (
          <>
            <StatusBar hidden />
            <NavigationBar hidden />
            <VideoPlayerView
              config={config}
              onControllerCreated={(controller) =>
                void controller.playVideo(videoId, videoPositionMillis)
              }
              onVideoPositionChanged={(positionMillis) =>
                safeAdd(
                  bloc,
                  WorkoutDetailEvent.currentVideoPositionUpdated({
                    currentVideoPosition: new WorkoutVideoPosition({
                      workoutId: workout.id,
                      videoId,
                      videoPositionMillis: positionMillis,
                      savedDateTimeMillis: clock.millisecondsSinceEpoch,
                    }),
                  }),
                )
              }
              onMediaControlsShown={(viewedVideoPortion) =>
                safeAdd(bloc, WorkoutDetailEvent.viewedVideoPortionUpdated({ viewedVideoPortion }))
              }
              onVideoFinished={(viewedVideoPortion) =>
                safeAdd(
                  bloc,
                  WorkoutDetailEvent.videoPlaybackFinished({
                    workoutId: workout.id,
                    videoId,
                    viewedVideoPortion,
                  }),
                )
              }
              onVideoEnded={(reachedEnd) => onVideoEnded(handle, reachedEnd)}
              onPlaybackError={() => {
                showSnackBar(errorText);
                onVideoEnded(handle, false);
              }}
            />
          </>
        ),
        // The player fills the screen, so nothing outside it can be tapped; the back key closes it.
        // Named by the workout, in the interface language where it has a text in it: its content
        // is only the video.
        { fullScreen: true, testID: 'videoPlayerDialog', accessibilityLabel: workoutName },
      );
      void dialog.closed.then(returnPortraitOrientationAndOverlays);
    },
    [bloc, workout, workoutName, openDialog, showSnackBar, errorText],
  );
}
