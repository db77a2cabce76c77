/**
 * The part of the browser's session history that the page navigator mirrors its stack into, so that
 * the back button and the Android back gesture pop the top entry.
 */
export interface HistoryState {
  readonly navDepth: number;
  readonly navSession: string;
}

export interface HistoryPort {
  replaceState(state: HistoryState, url: string): void;
  pushState(state: HistoryState, url: string): void;
  back(): void;
  /** Subscribes to traversals; the listener gets the state of the entry now current. */
  onPopState(listener: (state: unknown) => void): () => void;
}

export class BrowserHistoryPort implements HistoryPort {
  constructor(private readonly win: Window = window) {}

  replaceState(state: HistoryState, url: string): void {
    this.win.history.replaceState(state, '', url);
  }

  pushState(state: HistoryState, url: string): void {
    this.win.history.pushState(state, '', url);
  }

  back(): void {
    this.win.history.back();
  }

  onPopState(listener: (state: unknown) => void): () => void {
    const handle = (event: PopStateEvent) => listener(event.state);
    this.win.addEventListener('popstate', handle);
    return () => this.win.removeEventListener('popstate', handle);
  }
}

/** An in-memory history whose traversals are delivered when the test calls `flush`. */
export class FakeHistoryPort implements HistoryPort {
  readonly entries: { state: HistoryState; url: string }[] = [];
  index = -1;
  private readonly listeners = new Set<(state: unknown) => void>();
  private pendingBacks = 0;

  replaceState(state: HistoryState, url: string): void {
    if (this.index < 0) this.index = 0;
    this.entries[this.index] = { state, url };
  }

  pushState(state: HistoryState, url: string): void {
    this.entries.splice(this.index + 1, this.entries.length, { state, url });
    this.index++;
  }

  back(): void {
    this.pendingBacks++;
  }

  /** What the user's back button does: go back one entry and report it. */
  userBack(): void {
    this.pendingBacks++;
    this.flush();
  }

  /** What the browser's history list does: jump `delta` entries (back when negative) and report it. */
  userTraverse(delta: number): void {
    const target = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (target === this.index) return;
    this.index = target;
    const state = this.entries[target]!.state;
    this.listeners.forEach((listener) => listener(state));
  }

  /** Delivers the traversals asked for so far, one popstate each. */
  flush(): void {
    while (this.pendingBacks > 0) {
      this.pendingBacks--;
      if (this.index <= 0) continue;
      this.index--;
      const state = this.entries[this.index]!.state;
      this.listeners.forEach((listener) => listener(state));
    }
  }

  get currentUrl(): string | undefined {
    return this.entries[this.index]?.url;
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
