/** Android's image decoding props (the multiplier is supported natively but missing in the types). */
export interface CachedDecodingProps {
  readonly resizeMethod?: 'resize';
  readonly resizeMultiplier?: number;
}

/**
 * Image props that decode a bundled or network image at the cached pixel width of its logical
 * width, rather than at the screen's pixel density. Nothing while the width is not known yet.
 */
export type CachedDecodingPropsOf = (logicalWidth: number | undefined) => CachedDecodingProps;
