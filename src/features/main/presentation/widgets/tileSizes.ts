/** Logical sizes of the tiles of the workout and trainer rows. */
export const landscapeTileSize = { width: 256, height: 145 } as const;
export const portraitTileSize = { width: 150, height: 225 } as const;

export function tileSize(isLandscape: boolean): {
  readonly width: number;
  readonly height: number;
} {
  return isLandscape ? landscapeTileSize : portraitTileSize;
}
