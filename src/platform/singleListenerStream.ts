/**
 * A stream for one listener. Values added before the listener subscribes wait in order and are
 * delivered when it does; once it has cancelled, values are dropped; after `close` nothing more can
 * be added.
 */
export class StreamClosedError extends Error {
  constructor() {
    super('Cannot add a value to a closed stream');
    this.name = 'StreamClosedError';
  }
}

export class SingleListenerStream<T> {
  private readonly buffered: T[] = [];
  private listener: ((value: T) => void) | undefined;
  private hasListened = false;
  private closed = false;

  add(value: T): void {
    if (this.closed) throw new StreamClosedError();
    if (this.listener) this.listener(value);
    else if (!this.hasListened) this.buffered.push(value);
  }

  /** Subscribes the one listener; the values waiting so far are delivered at once. */
  listen(listener: (value: T) => void): () => void {
    if (this.hasListened) throw new Error('This stream has already been listened to');
    this.hasListened = true;
    this.listener = listener;
    for (const value of this.buffered.splice(0)) listener(value);
    return () => {
      this.listener = undefined;
    };
  }

  close(): void {
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The values waiting for a listener. */
  get pendingValues(): readonly T[] {
    return this.buffered;
  }
}
