import type { TileSize } from '../config/dashboardItem';

/** Where one tile of a staggered grid sits, in pixels from the grid's top-left corner. */
export interface PlacedTile {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  /** None for a tile as high as its content, until its content has been measured. */
  readonly height: number | undefined;
  /** The columns it spans, clamped to the column count. */
  readonly span: number;
}

export interface StaggeredLayout {
  readonly tiles: readonly PlacedTile[];
  readonly height: number;
}

/** The columns a tile spans: at least one, and never more than the grid has. */
export function clampedSpan(tile: TileSize, columnCount: number): number {
  return Math.min(Math.max(1, Math.floor(tile.crossAxisCells)), columnCount);
}

/**
 * Lays tiles out in `columnCount` equal columns with no spacing, in order. Each tile goes to the
 * run of columns, as wide as its span, whose lowest free point is highest (the leftmost of equals).
 * A tile with a main-axis count n is n column widths high; a fit tile takes the height that
 * `fitHeight` measured for it (0 until then).
 */
export function layoutStaggeredGrid(
  tiles: readonly TileSize[],
  columnCount: number,
  width: number,
  fitHeight: (index: number) => number | undefined,
): StaggeredLayout {
  const columnWidth = width / columnCount;
  const offsets: number[] = Array.from({ length: columnCount }, () => 0);
  const placed = tiles.map((tile, index): PlacedTile => {
    const span = clampedSpan(tile, columnCount);
    const { column, top } = lowestRun(offsets, span);
    const height =
      tile.mainAxisCells === undefined ? fitHeight(index) : tile.mainAxisCells * columnWidth;
    for (let c = column; c < column + span; c++) offsets[c] = top + (height ?? 0);
    return { left: column * columnWidth, top, width: span * columnWidth, height, span };
  });
  return { tiles: placed, height: Math.max(0, ...offsets) };
}

function lowestRun(offsets: readonly number[], span: number): { column: number; top: number } {
  let best = { column: 0, top: Number.POSITIVE_INFINITY };
  for (let column = 0; column + span <= offsets.length; column++) {
    const top = Math.max(...offsets.slice(column, column + span));
    if (top < best.top) best = { column, top };
  }
  return best;
}
