/**
 * A dialog that view models open without importing its widget: the model declares the port, the feature's ui gives
 * the widget (through the feature's index) and the app installs it at start-up.
 */
export class DialogPort<A extends readonly unknown[], R> {
  private open: ((...args: A) => R) | undefined;

  constructor(readonly name: string) {}

  provide(open: (...args: A) => R): void {
    this.open = open;
  }

  get provided(): boolean {
    return this.open !== undefined;
  }

  show(...args: A): R {
    if (!this.open) throw new Error(`no dialog was given for "${this.name}"`);
    return this.open(...args);
  }
}
