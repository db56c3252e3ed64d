import { ChangeNotifier } from './ChangeNotifier.ts';
import type { Listenable, ValueListenable } from './Listenable.ts';

class SelectedValue<N extends Listenable, R> extends ChangeNotifier implements ValueListenable<R> {
  private last: R | undefined;
  private attached = false;

  constructor(
    private readonly source: N,
    private readonly selector: (source: N) => R,
  ) {
    super();
  }

  get value(): R {
    return this.attached ? (this.last as R) : this.selector(this.source);
  }

  override addListener(listener: () => void): void {
    super.addListener(listener);
    if (this.attached) return;
    this.last = this.selector(this.source);
    this.source.addListener(this.onSourceChanged);
    this.attached = true;
  }

  override removeListener(listener: () => void): void {
    super.removeListener(listener);
    if (!this.attached || this.hasListeners) return;
    this.source.removeListener(this.onSourceChanged);
    this.attached = false;
  }

  private readonly onSourceChanged = (): void => {
    const next = this.selector(this.source);
    // Identity, with numbers by value (NaN equals NaN, 0 and -0 differ).
    if (Object.is(next, this.last)) return;
    this.last = next;
    this.notifyListeners();
  };
}

export const ListenableSelectorExtension = {
  /**
   * A value listenable of `selector(notifier)`. While it has listeners it follows the notifier and notifies only
   * when the selected value changed; without listeners every read computes it afresh.
   */
  select<N extends Listenable, R>(notifier: N, selector: (notifier: N) => R): ValueListenable<R> {
    return new SelectedValue(notifier, selector);
  },
};
