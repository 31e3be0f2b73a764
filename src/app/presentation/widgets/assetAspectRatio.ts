import { Asset } from 'expo-asset';

/** Width over height of a bundled image asset; 1 when its size is not known. */
export function assetAspectRatio(module: number | string | object): number {
  try {
    const asset = Asset.fromModule(module as number);
    if (asset.width && asset.height) return asset.width / asset.height;
  } catch {
    // Unknown to the asset registry: fall back to a square.
  }
  return 1;
}
