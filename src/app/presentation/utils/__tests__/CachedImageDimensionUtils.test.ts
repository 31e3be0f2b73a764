/*
 * Pins the factor 2.5 and its rounding: 101 gives 252.5 and becomes 253, 0.1 gives 0.25 and
 * becomes 0.
 */
import { CachedImageDimensionUtils } from '../CachedImageDimensionUtils';

describe('cachedImageDimension', () => {
  it.each([
    [172, 430],
    [0.2, 1],
    [0, 0],
    [1, 3],
    [101, 253],
    [0.1, 0],
  ])('caches a size of %p at %p pixels', (size, pixels) => {
    expect(CachedImageDimensionUtils.cachedImageDimension(size)).toBe(pixels);
  });
});
