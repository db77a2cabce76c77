import { useSyncExternalStore } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';
import { valuesEqual } from '../config/valueRecord';

/**
 * Holds one immutable state and emits every new state that differs from the current one under record
 * equality. An equal state reaches no listener; after `close` nothing is emitted any more.
 */
export class StateHolder<S> {
  private readonly subject: BehaviorSubject<S>;
  private closed = false;

  constructor(initial: S) {
    this.subject = new BehaviorSubject(initial);
  }

  get state(): S {
    return this.subject.value;
  }

  /** The current state, then every later one. */
  get stream(): Observable<S> {
    return this.subject.asObservable();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected emit(next: S): void {
    if (this.closed || valuesEqual(this.subject.value, next)) return;
    this.subject.next(next);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }
}

/** Subscribes a component to a state holder and answers its current state. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = holder.stream.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    () => holder.state,
  );
}
