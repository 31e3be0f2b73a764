/*
 * Scales Android's decoding of an image from its on-screen pixel width to the cached width.
 */
import { PixelRatio } from 'react-native';

import { CachedImageDimensionUtils } from '../utils/CachedImageDimensionUtils';
import type { CachedDecodingPropsOf } from './cachedImageDecodingTypes';

export type { CachedDecodingProps } from './cachedImageDecodingTypes';

export const cachedDecodingProps: CachedDecodingPropsOf = (logicalWidth) => {
  // The negated comparison also catches NaN, which `logicalWidth <= 0` would let through.
  if (logicalWidth === undefined || !(logicalWidth > 0)) return {};
  const screenPixels = PixelRatio.getPixelSizeForLayoutSize(logicalWidth);
  if (!(screenPixels > 0)) return {};
  return {
    resizeMethod: 'resize',
    resizeMultiplier: CachedImageDimensionUtils.cachedImageDimension(logicalWidth) / screenPixels,
  };
};
