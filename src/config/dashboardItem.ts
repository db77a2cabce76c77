/**
 * A dashboard grid tile: how many columns it spans (clamped to the column count by the grid) and its
 * height in column widths; an undefined height makes the tile as high as its content.
 */
export interface TileSize {
  readonly crossAxisCells: number;
  readonly mainAxisCells: number | undefined;
}

/** Anything that can sit on the dashboard grid. */
export interface DashboardItem {
  tileSize(): TileSize;
}
