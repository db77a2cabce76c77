import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type SnackBarHost, SnackBarHostView, useSnackBarHost } from './snackBarHost';

function renderHost(): SnackBarHost {
  let host!: SnackBarHost;
  function Probe() {
    host = useSnackBarHost();
    return null;
  }
  render(
    <SnackBarHostView>
      <Probe />
    </SnackBarHostView>,
  );
  return host;
}

function advance(...steps: number[]) {
  for (const step of steps) act(() => void vi.advanceTimersByTime(step));
}

const shownTexts = () => screen.queryAllByRole('status').map((element) => element.textContent);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SnackBarHostView', () => {
  it('shows one snack bar at a time, each for its duration, the next after the first', () => {
    const host = renderHost();
    act(() => {
      host.show({ message: 'Ringtone set', duration: 4000 });
      host.show({ message: 'Alarm set', duration: 4000 });
    });
    expect(shownTexts()).toEqual(['Ringtone set']);
    advance(3900);
    expect(shownTexts()).toEqual(['Ringtone set']);
    // Closing takes one step, and the exit transition another.
    advance(200, 800);
    expect(shownTexts()).toEqual(['Alarm set']);
    advance(3000);
    expect(shownTexts()).toEqual(['Alarm set']);
    advance(1000, 500);
    expect(shownTexts()).toEqual([]);
  });

  it('hides the snack bar on screen at once when asked, and on a downward swipe', () => {
    const host = renderHost();
    act(() => host.show({ message: 'first', duration: 4000, dismissOnSwipeDown: true }));
    act(() => {
      host.hideCurrent();
      host.show({ message: 'second', duration: 4000, dismissOnSwipeDown: true });
    });
    advance(500);
    expect(shownTexts()).toEqual(['second']);
    const bar = screen.getByRole('status');
    fireEvent.pointerDown(bar, { clientY: 100 });
    fireEvent.pointerMove(bar, { clientY: 160 });
    advance(500);
    expect(shownTexts()).toEqual([]);
  });
});
