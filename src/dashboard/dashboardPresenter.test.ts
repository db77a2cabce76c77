import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decelerate, headerHeightAt, useHeaderHeightAnimation } from './dashboardPresenter';

describe('the header height animation', () => {
  it.each([
    [0, 0],
    [0.25, 0.4375],
    [0.5, 0.75],
    [1, 1],
  ])('decelerates: at %s it has gone %s of the way', (t, share) => {
    expect(decelerate(t)).toBeCloseTo(share, 10);
  });

  it.each([
    [0, 56, 200, 56],
    [0.5, 56, 200, 164],
    [1, 56, 200, 200],
    [0.5, 200, 56, 92],
    [0.3, 56, 56, 56],
  ])('at %s between %s and %s is %s high', (t, begin, end, height) => {
    expect(headerHeightAt(t, begin, end)).toBeCloseTo(height, 10);
  });

  describe('driven frame by frame', () => {
    beforeEach(() =>
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }),
    );
    afterEach(() => vi.useRealTimers());

    const frames = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

    it('runs to its end over 400 ms when the search bar opens, and back when it closes', () => {
      const { result, rerender } = renderHook(
        ({ open }) => useHeaderHeightAnimation(open, 56, 200),
        { initialProps: { open: false } },
      );
      expect(result.current).toBe(56);
      rerender({ open: true });
      frames(208);
      expect(result.current).toBeGreaterThan(150);
      expect(result.current).toBeLessThan(200);
      frames(400);
      expect(result.current).toBe(200);
      rerender({ open: false });
      frames(600);
      expect(result.current).toBe(56);
    });

    it('turns back from where it is when the search bar closes midway', () => {
      const { result, rerender } = renderHook(
        ({ open }) => useHeaderHeightAnimation(open, 56, 200),
        { initialProps: { open: true } },
      );
      frames(208);
      const midway = result.current;
      rerender({ open: false });
      frames(48);
      expect(result.current).toBeLessThan(midway);
      expect(result.current).toBeGreaterThan(56);
    });
  });
});
