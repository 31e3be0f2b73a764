/** Android's image decoding props (the multiplier is supported natively but missing in the types). */
export interface CachedDecodingProps {
  readonly resizeMethod?: 'resize';
  readonly resizeMultiplier?: number;
}

/** The browser decodes images itself; there is nothing to choose. */
export function cachedDecodingProps(_logicalWidth: number | undefined): CachedDecodingProps {
  return {};
}
