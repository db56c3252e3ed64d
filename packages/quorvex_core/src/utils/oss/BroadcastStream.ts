export type StreamListener<T> = (event: T) => void;

/**
 * A broadcast stream: each event goes to the listeners present when it is emitted, delivered
 * asynchronously; it is never closed.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<StreamListener<T>>();

  /** Gives the function that stops listening. */
  listen(listener: StreamListener<T>): () => void {
    const entry: StreamListener<T> = (e) => listener(e);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** @internal */
  add(event: T): void {
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(event);
      });
    }
  }
}
