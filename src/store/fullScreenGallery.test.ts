import { expect, it } from 'vitest';
import { zoomBounds } from './fullScreenGallery';
import { heroTag, heroTransitionName } from './heroTag';

it.each([
  // A square image on a tall screen: contained at 412/800, covering at 915/800.
  [{ width: 800, height: 800 }, { width: 412, height: 915 }, 2 * (915 / 800)],
  // A wide image: covering follows the width ratio's other side.
  [{ width: 1600, height: 400 }, { width: 412, height: 915 }, 2 * (915 / 400)],
  [{ width: 200, height: 300 }, { width: 412, height: 915 }, 2 * (915 / 300)],
])(
  'zooms an image of %o on %o out to 0.9 of contained, in to twice covering',
  (image, screen, ratio) => {
    const bounds = zoomBounds(image, screen);
    expect(bounds.minZoom).toBe(0.9);
    expect(bounds.maxZoomPixelRatio).toBeCloseTo(ratio, 10);
  },
);

it('tags an image by the Base64 text of its address, and names its transition without + / =', () => {
  const url = 'https://cdn.test/é?x=1';
  expect(heroTag(url)).toBe(Buffer.from(url, 'utf8').toString('base64'));
  expect(heroTransitionName(url)).toMatch(/^hero-[A-Za-z0-9_-]+$/);
});
