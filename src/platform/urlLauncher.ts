/**
 * The URL launcher: whether an address can be opened, and opening it outside the app (the
 * platform decides which application shows it). Only web addresses, http and https, can be opened:
 * any other scheme (javascript:, data:, file:, intent:) is refused.
 */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Answers once the address has been handed over; fails when it could not be. */
  launch(url: string): Promise<void>;
}

const LAUNCHABLE_SCHEMES = new Set(['http:', 'https:']);

/** Whether `url` is a whole http or https address. */
export function isLaunchableUrl(url: string): boolean {
  try {
    return LAUNCHABLE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export class LaunchFailedError extends Error {
  override readonly name = 'LaunchFailedError';
}

/**
 * Opens addresses in a new browsing context, which an installed app hands to the browser. The new
 * page gets no handle on this one. A blocked pop-up is a failed launch.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window = window) {}

  async canLaunch(url: string): Promise<boolean> {
    return isLaunchableUrl(url);
  }

  async launch(url: string): Promise<void> {
    if (!isLaunchableUrl(url)) throw new LaunchFailedError(`Refused to open "${url}"`);
    // Not "noopener": with it the browser answers null even when the page opened, and a blocked
    // pop-up could no longer be told apart.
    const opened = this.win.open(new URL(url).href, '_blank');
    if (!opened) throw new LaunchFailedError(`The browser did not open "${url}"`);
    opened.opener = null;
  }
}

/** Records what was opened; `launchable` decides what can be. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  launchable: (url: string) => boolean = isLaunchableUrl;
  failWith: unknown = undefined;

  async canLaunch(url: string): Promise<boolean> {
    return this.launchable(url);
  }

  async launch(url: string): Promise<void> {
    if (this.failWith !== undefined) throw this.failWith;
    this.launched.push(url);
  }
}

let current: UrlLauncher | undefined;

export function urlLauncherInstance(): UrlLauncher {
  current ??= new BrowserUrlLauncher();
  return current;
}

/** Replaces the launcher (tests); none goes back to the browser's. */
export function setUrlLauncher(next: UrlLauncher | undefined): void {
  current = next;
}
