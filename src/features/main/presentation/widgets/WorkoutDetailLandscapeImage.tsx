/*
 * Draws a cover box whose height follows from its width, and lays a play button over its centre
 * when a video id is given. The box reports its layout to the measuring hook, and the measured
 * width goes back into the cover image. Cover and button are decided independently, so a workout
 * with a video but no image shows the button over the placeholder.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import PlayButtonIcon from '../../../../../assets/images/play_button_icon.svg';
import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import { useTr } from '../../../../integrations/localization';
import type { ImageFile } from '../../../common/ImageFile';
import { CoverImage } from './CoverImage';
import { useMeasuredWidth } from './useMeasuredWidth';
import { WorkoutAndTrainerRowItemImagePlaceholder } from './WorkoutAndTrainerRowItemImagePlaceholder';

const playButtonSize = 72;

export interface WorkoutDetailLandscapeImageProps {
  /**
   * Undefined shows the placeholder with the error icon instead of a cover.
   */
  readonly image: ImageFile | undefined;
  /** With a video the play button shows over the cover. */
  readonly videoId: string | undefined;
  /**
   * Gets no argument, so the caller must know itself which video to play.
   */
  readonly onPlay: () => void;
  readonly testID?: string;
  /** The test id of the play button (default: `<testID>.play`). */
  readonly playButtonTestID?: string;
}

/** The 16:9 cover of a workout across the width, with the play button when there is a video. */
export function WorkoutDetailLandscapeImage({
  image,
  videoId,
  onPlay,
  testID = 'workoutDetailLandscapeImage',
  playButtonTestID = `${testID}.play`,
}: WorkoutDetailLandscapeImageProps) {
  const tr = useTr();
  const [width, onLayout] = useMeasuredWidth();
  return (
    <View testID={testID} style={styles.box} onLayout={onLayout}>
      {image ? (
        <CoverImage image={image} width={width} isLandscape testID={testID} />
      ) : (
        <WorkoutAndTrainerRowItemImagePlaceholder
          fillsParent
          isLandscape
          showsErrorIcon
          testID={`${testID}.placeholder`}
        />
      )}
      {videoId !== undefined ? (
        <View style={styles.centre}>
          <Pressable
            testID={playButtonTestID}
            accessibilityRole="button"
            accessibilityLabel={tr.homePlayVideoLabel}
            onPress={onPlay}
          >
            <PlayButtonIcon
              width={playButtonSize}
              height={playButtonSize}
              color={AppStyles.white}
            />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The box takes its height from its width: 320 wide gives 180 high. The centre layer covers the
 * whole box, and box-none lets touches beside the button pass through to what lies beneath.
 */
const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: 16 / 9, overflow: 'hidden' },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
});
