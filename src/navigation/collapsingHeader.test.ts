import { describe, expect, it } from 'vitest';
import { CollapsingHeaderDelegate } from './collapsingHeader';

describe('CollapsingHeaderDelegate', () => {
  it.each([
    // expanded height, status bar, minimum extent, maximum extent
    [56, 24, 80, 80],
    [200, 24, 80, 224],
    [undefined, 24, 80, 80],
    [undefined, 0, 56, 56],
    [56, 0, 56, 56],
    // Smaller than the toolbar: the header never gets lower than its collapsed height.
    [20, 24, 80, 80],
  ])('expanded %s under a status bar of %s: extents %s to %s', (expanded, t, min, max) => {
    const delegate = new CollapsingHeaderDelegate(t, expanded, undefined, false);
    expect([delegate.minExtent, delegate.maxExtent]).toEqual([min, max]);
  });

  it.each([
    // expanded height, status bar, shrink offset, toolbar opacity, current extent
    [56, 24, 0, 1, 80],
    [56, 24, 28, 0.5, 80],
    [56, 24, 56, 0, 80],
    [56, 24, 120, 0, 80],
    [undefined, 24, 28, 0.5, 80],
    [200, 24, 0, 1, 224],
    [200, 24, 100, 1, 124],
    [200, 24, 144, 1, 80],
    [200, 24, 172, 0.5, 80],
    [200, 24, 200, 0, 80],
    [200, 24, 260, 0, 80],
    // Pulled down past the top: the toolbar cannot be more than opaque.
    [56, 24, -20, 1, 100],
  ])(
    'expanded %s, status bar %s, shrink offset %s: opacity %s, extent %s',
    (expanded, t, offset, opacity, extent) => {
      const layout = new CollapsingHeaderDelegate(t, expanded, undefined, false).layout(
        offset,
        false,
      );
      expect(layout.toolbarOpacity).toBeCloseTo(opacity, 10);
      expect(layout.currentExtent).toBe(extent);
    },
  );

  it.each([
    // elevation, force elevation, content under the header, resulting elevation
    [undefined, false, false, 0],
    [undefined, false, true, 4],
    [undefined, true, false, 4],
    [0, true, true, 0],
    [8, false, true, 8],
    [8, false, false, 0],
  ])(
    'elevation %s, forced %s, content under it %s: elevation %s',
    (elevation, forced, under, shown) => {
      const delegate = new CollapsingHeaderDelegate(24, 56, elevation, forced);
      expect(delegate.layout(0, under).elevation).toBe(shown);
    },
  );
});
