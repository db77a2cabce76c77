/**
 * Application lifecycle events. In the browser: a hidden page is paused, a page shown again is
 * resumed, a page that loses focus is inactive and one that is being unloaded is detached. Only
 * changes of state are reported.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';
export type LifecycleObserver = (state: AppLifecycleState) => void;

export interface Lifecycle {
  addObserver(observer: LifecycleObserver): () => void;
}

class ObserverList {
  private readonly observers = new Set<LifecycleObserver>();

  add(observer: LifecycleObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  notify(state: AppLifecycleState): void {
    for (const observer of [...this.observers]) observer(state);
  }
}

export class BrowserLifecycle implements Lifecycle {
  private readonly observers = new ObserverList();
  private state: AppLifecycleState;

  constructor(private readonly doc: Document = document) {
    this.state = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
    const win = doc.defaultView ?? window;
    doc.addEventListener('visibilitychange', () =>
      this.change(doc.visibilityState === 'hidden' ? 'paused' : 'resumed'),
    );
    win.addEventListener('pageshow', () => this.change('resumed'));
    win.addEventListener('pagehide', (event) =>
      this.change(event.persisted ? 'paused' : 'detached'),
    );
    win.addEventListener('blur', () => {
      if (this.state === 'resumed') this.change('inactive');
    });
    win.addEventListener('focus', () => this.change('resumed'));
  }

  addObserver(observer: LifecycleObserver): () => void {
    return this.observers.add(observer);
  }

  private change(next: AppLifecycleState): void {
    if (next === this.state) return;
    this.state = next;
    this.observers.notify(next);
  }
}

export class FakeLifecycle implements Lifecycle {
  private readonly observers = new ObserverList();

  addObserver(observer: LifecycleObserver): () => void {
    return this.observers.add(observer);
  }

  emit(state: AppLifecycleState): void {
    this.observers.notify(state);
  }
}

let instance: Lifecycle | undefined;

export function appLifecycle(): Lifecycle {
  instance ??= new BrowserLifecycle();
  return instance;
}

export function setAppLifecycle(lifecycle: Lifecycle | undefined): void {
  instance = lifecycle;
}
