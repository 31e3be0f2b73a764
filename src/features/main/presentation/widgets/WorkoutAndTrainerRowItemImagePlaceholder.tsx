/*
 * Renders a tinted box, either stretched over its parent or at the tile size for the orientation,
 * and centres the error icon in it when asked.
 */
import { StyleSheet, View } from 'react-native';

import { ImageNotSupportedIcon } from './ImageNotSupportedIcon';
import { tileSize } from './tileSizes';

export interface WorkoutAndTrainerRowItemImagePlaceholderProps {
  /**
   * When true, the box is positioned absolutely and isLandscape has no effect; when false,
   * isLandscape picks the size.
   */
  readonly fillsParent: boolean;
  readonly isLandscape: boolean;
  readonly showsErrorIcon: boolean;
  /**
   * Also the prefix of the icon's test ID, which is 'imagePlaceholder.errorIcon' by default.
   */
  readonly testID?: string;
}

/** The pale brand-coloured box that stands in for a tile's image, with an error sign on failure. */
export function WorkoutAndTrainerRowItemImagePlaceholder({
  fillsParent,
  isLandscape,
  showsErrorIcon,
  testID = 'imagePlaceholder',
}: WorkoutAndTrainerRowItemImagePlaceholderProps) {
  return (
    <View
      testID={testID}
      style={[styles.box, fillsParent ? StyleSheet.absoluteFill : tileSize(isLandscape)]}
    >
      {showsErrorIcon ? (
        <ImageNotSupportedIcon size={50} color="#FFFFFF" testID={`${testID}.errorIcon`} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: 'rgba(43, 178, 168, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
