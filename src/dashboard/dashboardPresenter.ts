import { useEffect, useRef, useState } from 'react';

/** How long the header takes to change its height. */
export const HEADER_ANIMATION_MS = 400;

/** The decelerating curve: fast at first, slowing to a stop. */
export function decelerate(t: number): number {
  return 1 - (1 - t) * (1 - t);
}

/** The header's expanded height at animation value `t` (0 to 1) between `begin` and `end`. */
export function headerHeightAt(t: number, begin: number, end: number): number {
  return begin + (end - begin) * decelerate(t);
}

/**
 * The dashboard header's expanded height: at `begin` while the search bar is closed, at `end` while
 * it is open, moving between them over 400 ms, frame by frame, from wherever it is.
 */
export function useHeaderHeightAnimation(forward: boolean, begin: number, end: number): number {
  const [value, setValue] = useState(0);
  const current = useRef(0);
  useEffect(() => {
    const target = forward ? 1 : 0;
    let frame = 0;
    let last: number | undefined;
    const step = (now: number) => {
      const elapsed = last === undefined ? 0 : now - last;
      last = now;
      const moved = elapsed / HEADER_ANIMATION_MS;
      const next =
        target > current.current
          ? Math.min(target, current.current + moved)
          : Math.max(target, current.current - moved);
      current.current = next;
      setValue(next);
      if (next !== target) frame = requestAnimationFrame(step);
    };
    if (current.current !== target) frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [forward]);
  return headerHeightAt(value, begin, end);
}
