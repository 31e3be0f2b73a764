import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { cachedDecodingProps } from '../../../../app/presentation/widgets/cachedImageDecoding';
import { createLogger } from '../../../../lib/logger';
import type { ImageFile } from '../../../common/ImageFile';
import { WorkoutAndTrainerRowItemImagePlaceholder } from './WorkoutAndTrainerRowItemImagePlaceholder';

const logger = createLogger('CoverImage');

type LoadState = 'loading' | 'loaded' | 'failed';

export interface CoverImageProps {
  readonly image: ImageFile;
  /** The logical width the image is shown at; it is decoded at its cached pixel size. */
  readonly width: number | undefined;
  readonly isLandscape: boolean;
  readonly testID: string;
}

/**
 * A network image covering its parent (cropping what overflows), over the placeholder while it
 * loads; an image that fails shows the placeholder with the error sign and is logged.
 */
export function CoverImage(props: CoverImageProps) {
  // A new address starts a new load, with its own state.
  return <CoverImageLoad key={props.image.url} {...props} />;
}

function CoverImageLoad({ image, width, isLandscape, testID }: CoverImageProps) {
  const [loadState, setLoadState] = useState<LoadState>('loading');
  return (
    <View style={StyleSheet.absoluteFill}>
      {loadState !== 'loaded' ? (
        <WorkoutAndTrainerRowItemImagePlaceholder
          fillsParent
          isLandscape={isLandscape}
          showsErrorIcon={loadState === 'failed'}
          testID={`${testID}.placeholder`}
        />
      ) : null}
      {loadState !== 'failed' ? (
        <Image
          testID={`${testID}.image`}
          source={{ uri: image.url }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          {...cachedDecodingProps(width)}
          onLoad={() => setLoadState('loaded')}
          onError={(event) => {
            logger.error(
              `Failed to load the image ${image.url}`,
              event.nativeEvent?.error ?? 'unknown error',
            );
            setLoadState('failed');
          }}
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </View>
  );
}
