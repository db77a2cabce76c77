import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from './log';
import {
  ALL_ORIENTATIONS,
  BrowserOrientationControl,
  type DeviceOrientation,
  lockTypeFor,
} from './orientation';

describe('lockTypeFor', () => {
  it.each<[DeviceOrientation[], string | undefined]>([
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['portraitUp'], 'portrait-primary'],
    [['landscapeRight'], 'landscape-secondary'],
    [[...ALL_ORIENTATIONS], undefined],
    [[], undefined],
  ])('%j locks to %s', (orientations, lockType) => {
    expect(lockTypeFor(orientations)).toBe(lockType);
  });
});

describe('BrowserOrientationControl', () => {
  it('locks to portrait, and unlocks for all four orientations', async () => {
    const port = { lock: vi.fn(async () => {}), unlock: vi.fn() };
    const control = new BrowserOrientationControl(() => port);
    await control.setPreferredOrientations(['portraitUp', 'portraitDown']);
    await control.setPreferredOrientations(ALL_ORIENTATIONS);
    expect(port.lock).toHaveBeenCalledWith('portrait');
    expect(port.unlock).toHaveBeenCalledOnce();
  });

  it('logs a refused lock, a failing unlock and a missing control, and never fails', async () => {
    const logs = captureLogs();
    const refusing = new BrowserOrientationControl(() => ({
      lock: () => Promise.reject(new DOMException('not available', 'NotSupportedError')),
      unlock: () => {
        throw new Error('unlock failed');
      },
    }));
    await refusing.setPreferredOrientations(['portraitUp', 'portraitDown']);
    await refusing.setPreferredOrientations(ALL_ORIENTATIONS);
    await new BrowserOrientationControl(() => undefined).setPreferredOrientations(['portraitUp']);
    logs.restore();
    expect(logs.messages()).toEqual([
      'Screen orientation not changed: NotSupportedError: not available',
      'Screen orientation not changed: Error: unlock failed',
      'Screen orientation not changed: Error: This browser has no screen orientation control',
    ]);
  });
});
