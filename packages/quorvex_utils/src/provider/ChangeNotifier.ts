import type { Listenable } from './Listenable.ts';

/** A view-model base that tells its listeners when it changed. */
export class ChangeNotifier implements Listenable {
  private listeners: (() => void)[] = [];
  private disposed = false;

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: () => void): void {
    if (this.disposed) throw new Error(`A ${this.constructor.name} was used after being disposed`);
    this.listeners.push(listener);
  }

  /** Removes one registration of the listener. */
  removeListener(listener: () => void): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  /**
   * Calls every listener, also when one of them throws (the first error is rethrown afterwards). After
   * `dispose` it does nothing, so a late asynchronous completion cannot fail.
   */
  protected notifyListeners(): void {
    if (this.disposed) return;
    let failure: { error: unknown } | undefined;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}
