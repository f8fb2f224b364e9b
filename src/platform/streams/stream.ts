/** A cancellable subscription to a stream. */
export interface Subscription {
  cancel(): void;
}

/** A push stream with many listeners; each listener sees only what is emitted after it subscribed. */
export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription;
}

interface Listener<T> {
  onData: (value: T) => void;
  onError: ((error: unknown) => void) | undefined;
}

/** A broadcast channel: values go to every current listener; nothing is replayed. */
export class BroadcastStream<T> implements Stream<T> {
  private readonly listeners = new Set<Listener<T>>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription {
    const listener: Listener<T> = { onData, onError };
    if (!this.closed) this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  /** Emits to every listener; dropped silently once closed. */
  add(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener.onData(value);
  }

  addError(error: unknown): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener.onError?.(error);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** A stream that starts from a fixed list of values, delivered asynchronously to each listener. */
export function streamOf<T>(...values: T[]): Stream<T> {
  return {
    listen(onData) {
      let cancelled = false;
      queueMicrotask(() => {
        for (const value of values) if (!cancelled) onData(value);
      });
      return { cancel: () => (cancelled = true) };
    },
  };
}
