/** The pixel size, per logical pixel, at which images are decoded and cached. */
const cacheScale = 2.5;

export const CachedImageDimensionUtils = {
  /** The pixel size at which an image of this logical size is decoded and cached. */
  cachedImageDimension(size: number): number {
    const scaled = size * cacheScale;
    // Halves round away from zero.
    return Math.sign(scaled) * Math.round(Math.abs(scaled));
  },
} as const;
