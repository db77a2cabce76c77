import { describe, expect, it } from 'vitest';
import type { TileSize } from '../config/dashboardItem';
import { layoutStaggeredGrid } from './staggeredGrid';

const tile = (crossAxisCells: number, mainAxisCells?: number): TileSize => ({
  crossAxisCells,
  mainAxisCells,
});

/** Each tile as [left, top, width, height]. */
function boxes(tiles: TileSize[], columns: number, width: number, fit: number[] = []) {
  const layout = layoutStaggeredGrid(tiles, columns, width, (index) => fit[index]);
  return {
    boxes: layout.tiles.map((t) => [t.left, t.top, t.width, t.height]),
    height: layout.height,
  };
}

describe('layoutStaggeredGrid', () => {
  it("lays out this build's items across the full width, one under the other", () => {
    // The heading (5 cells, as high as its 90-pixel content), the native ad card (4 cells, one
    // column width high) and the player card (2 cells, two column widths high) in 2 columns.
    expect(boxes([tile(5), tile(4, 1), tile(2, 2)], 2, 412, [90])).toEqual({
      boxes: [
        [0, 0, 412, 90],
        [0, 90, 412, 206],
        [0, 296, 412, 412],
      ],
      height: 708,
    });
  });

  it('closes up when a tile is taken out, each tile keeping its own size', () => {
    expect(boxes([tile(5), tile(2, 2)], 2, 412, [90]).boxes).toEqual([
      [0, 0, 412, 90],
      [0, 90, 412, 412],
    ]);
  });

  it.each([
    ['more cells than columns', 7, 3],
    ['exactly the columns', 3, 3],
    ['one column', 1, 1],
    ['no cells at all', 0, 1],
  ])('clamps a span of %s: %i cells span %i columns', (_case, cells, span) => {
    const [placed] = layoutStaggeredGrid([tile(cells, 1)], 3, 300, () => undefined).tiles;
    expect([placed!.span, placed!.width]).toEqual([span, span * 100]);
  });

  it('puts each one-column tile under the column that ends highest, the leftmost of equals', () => {
    const tiles = [tile(1, 2), tile(1, 1), tile(1, 1), tile(1, 0.5), tile(2, 1)];
    expect(boxes(tiles, 2, 200)).toEqual({
      boxes: [
        [0, 0, 100, 200],
        [100, 0, 100, 100],
        [100, 100, 100, 100],
        // Both columns end at 200: the left one is taken.
        [0, 200, 100, 50],
        // A full-width tile starts below the lower of the two columns it spans.
        [0, 250, 200, 100],
      ],
      height: 350,
    });
  });

  it('gives a fit tile no height until it is measured, and lays out the rest from 0', () => {
    expect(boxes([tile(2), tile(2, 1)], 2, 200).boxes).toEqual([
      [0, 0, 200, undefined],
      [0, 0, 200, 100],
    ]);
  });

  it('is empty for no tiles', () => {
    expect(boxes([], 2, 412)).toEqual({ boxes: [], height: 0 });
  });
});
