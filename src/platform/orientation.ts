import { developerLog } from './log';

/**
 * Screen orientation control. The app names the orientations it allows; the browser locks the
 * screen to them where it can. Browsers allow a lock only in fullscreen or in an installed app, and
 * refuse it on desktops: a refusal is logged and changes nothing, since the request is never
 * awaited by the app.
 */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = [
  'landscapeRight',
  'landscapeLeft',
  'portraitUp',
  'portraitDown',
];

export interface OrientationControl {
  /** Allows only the given orientations; completes when the platform has answered. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

/** The part of the browser's `screen.orientation` that the control uses. */
export interface ScreenOrientationPort {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

/** The lock type that allows exactly these orientations, or undefined for all four (an unlock). */
export function lockTypeFor(orientations: readonly DeviceOrientation[]): string | undefined {
  const allowed = new Set(orientations);
  const portrait = allowed.has('portraitUp') || allowed.has('portraitDown');
  const landscape = allowed.has('landscapeLeft') || allowed.has('landscapeRight');
  if (allowed.size === 0 || (portrait && landscape)) return undefined;
  if (allowed.size === 2) return portrait ? 'portrait' : 'landscape';
  if (allowed.has('portraitUp')) return 'portrait-primary';
  if (allowed.has('portraitDown')) return 'portrait-secondary';
  return allowed.has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary';
}

export class BrowserOrientationControl implements OrientationControl {
  constructor(private readonly port: () => ScreenOrientationPort | undefined = browserPort) {}

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const lockType = lockTypeFor(orientations);
    try {
      const port = this.port();
      if (!port) throw new Error('This browser has no screen orientation control');
      if (lockType) await port.lock?.(lockType);
      else port.unlock?.();
    } catch (error) {
      developerLog(`Screen orientation not changed: ${String(error)}`, { name: 'orientation' });
    }
  }
}

function browserPort(): ScreenOrientationPort | undefined {
  return typeof screen === 'undefined' ? undefined : screen.orientation;
}

/** Records every request (tests). */
export class FakeOrientationControl implements OrientationControl {
  readonly requests: (readonly DeviceOrientation[])[] = [];

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.requests.push([...orientations]);
  }

  get last(): readonly DeviceOrientation[] | undefined {
    return this.requests[this.requests.length - 1];
  }
}

let instance: OrientationControl | undefined;

/** The app's orientation control, created on first use. */
export function orientationControlInstance(): OrientationControl {
  instance ??= new BrowserOrientationControl();
  return instance;
}
