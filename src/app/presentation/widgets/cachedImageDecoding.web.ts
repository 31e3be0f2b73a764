import type { CachedDecodingProps } from './cachedImageDecoding';

export type { CachedDecodingProps } from './cachedImageDecoding';

/** The browser decodes images itself; there is nothing to choose. */
export function cachedDecodingProps(_logicalWidth: number | undefined): CachedDecodingProps {
  return {};
}
