import { AsyncValue, StateNotifier, stateNotifierProvider, type Ref, type StateNotifierProvider } from 'quorvex_utils';

/** A notifier of an asynchronous value: loading, data, or error with its stack trace. */
export abstract class AsyncLoadNotifier<T> extends StateNotifier<AsyncValue<T>> {
  constructor() {
    super(AsyncValue.loading());
  }

  protected abstract requestData(): Promise<T>;

  get value(): AsyncValue<T> {
    return this.state;
  }

  async fetch(): Promise<void> {
    this.state = AsyncValue.loading();
    let next: AsyncValue<T>;
    try {
      next = AsyncValue.data(await this.requestData());
    } catch (error) {
      next = AsyncValue.error(error);
    }
    // A result that comes after disposal is dropped.
    if (this.mounted) this.state = next;
  }
}

/** An auto-disposing provider of such a notifier, which starts loading at once. */
export function asyncLoadNotifierProvider<N extends AsyncLoadNotifier<unknown>>(create: (ref: Ref) => N, options: { name?: string } = {}): StateNotifierProvider<N> {
  return stateNotifierProvider((ref) => {
    const notifier = create(ref);
    void notifier.fetch();
    return notifier;
  }, { ...options, autoDispose: true });
}
