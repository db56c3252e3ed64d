/** A view-model base holding one immutable state; listeners hear each new state. */
export class StateNotifier<S> {
  private current: S;
  // Method syntax keeps StateNotifier<S> assignable to StateNotifier<unknown>.
  private readonly listeners = new Set<{ listener(state: S): void }>();
  private isMounted = true;

  constructor(initial: S) {
    this.current = initial;
  }

  /** False once disposed; check it before setting state after an await. */
  get mounted(): boolean {
    return this.isMounted;
  }

  protected get state(): S {
    this.assertMounted();
    return this.current;
  }

  protected set state(value: S) {
    this.assertMounted();
    const previous = this.current;
    this.current = value;
    if (!this.updateShouldNotify(previous, value)) return;
    let failure: { error: unknown } | undefined;
    for (const entry of [...this.listeners]) {
      try {
        entry.listener(value);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  protected updateShouldNotify(previous: S, next: S): boolean {
    return !Object.is(previous, next);
  }

  /** Calls `listener` with every new state (and at once with the current one unless told otherwise). */
  addListener(listener: (state: S) => void, options: { fireImmediately?: boolean } = {}): () => void {
    this.assertMounted();
    const entry = { listener };
    this.listeners.add(entry);
    if (options.fireImmediately ?? true) listener(this.current);
    return () => {
      this.listeners.delete(entry);
    };
  }

  dispose(): void {
    this.isMounted = false;
    this.listeners.clear();
  }

  private assertMounted(): void {
    if (!this.isMounted) throw new Error(`Tried to use ${this.constructor.name} after dispose was called`);
  }
}
