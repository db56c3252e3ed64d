import { StateNotifier } from './StateNotifier.ts';

/** The notifier of a state provider: its state is set from outside. */
export class StateController<T> extends StateNotifier<T> {
  override get state(): T {
    return super.state;
  }

  override set state(value: T) {
    super.state = value;
  }

  update(change: (state: T) => T): T {
    this.state = change(this.state);
    return this.state;
  }
}
