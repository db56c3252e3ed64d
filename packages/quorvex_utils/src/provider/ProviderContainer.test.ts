/*
 * Exercises providers through a real ProviderContainer without React: the value each kind gives,
 * when instances are built and disposed, and what observers hear. A typical test makes its own
 * container and providers, reads or listens, changes something through `.notifier`, and compares a
 * log with the expected sequence. Disposal for lack of watchers and the settling of futures happen
 * later than the call that causes them, so those tests await `microtasks` before they look.
 * Invalidation and container disposal are checked at once, without a wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { AsyncValue } from './AsyncValue.ts';
import { ChangeNotifier } from './ChangeNotifier.ts';
import { changeNotifierProvider } from './changeNotifierProvider.ts';
import { derivedProvider } from './derivedProvider.ts';
import { family } from './family.ts';
import { futureProvider } from './futureProvider.ts';
import { provider } from './provider.ts';
import type { ProviderBase } from './ProviderBase.ts';
import { ProviderContainer } from './ProviderContainer.ts';
import type { ProviderObserver } from './ProviderObserver.ts';
import { StateNotifier } from './StateNotifier.ts';
import { stateNotifierProvider } from './stateNotifierProvider.ts';
import { stateProvider } from './stateProvider.ts';

/**
 * A zero timeout fires after the microtask queue has drained, so awaiting this lets promise
 * reactions and deferred disposals finish, including ones that they queue in turn.
 */
const microtasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class Counter extends StateNotifier<number> {
  constructor(start = 0) {
    super(start);
  }
  increment() {
    this.state = this.state + 1;
  }
}

/**
 * Changes one array in place, so neither the cart nor `items` gets a new identity on add; the
 * notification is the sole sign of a change.
 */
class Cart extends ChangeNotifier {
  items: string[] = [];
  add(item: string) {
    this.items.push(item);
    this.notifyListeners();
  }
}

/**
 * Lets a test choose when, and in which order, its futures settle. The `!` declarations hold
 * because the Promise constructor runs its callback synchronously, before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('provider kinds', () => {
  it('plain: made once, built again (old instance disposed) when a watched provider changes', () => {
    const container = new ProviderContainer();
    const base = stateProvider(() => 2);
    const disposed: number[] = [];
    const create = vi.fn((ref: Parameters<Parameters<typeof provider>[0]>[0]) => {
      const value = ref.watch(base) * 10;
      ref.onDispose(() => disposed.push(value));
      // A new object per build, so the identity check below can tell a kept instance from an equal
      // one that was built again.
      return { value };
    });
    const doubled = provider(create);
    const first = container.read(doubled);
    expect(container.read(doubled)).toBe(first);
    expect(first.value).toBe(20);
    container.read(base.notifier).state = 3;
    expect(container.read(doubled).value).toBe(30);
    expect(create).toHaveBeenCalledTimes(2);
    // Each callback closes over the value of its own build: replacing the first logs 2 * 10, while
    // the second, with 30, is still in use.
    expect(disposed).toEqual([20]);
  });

  it('state: set through its notifier, listeners hear previous and next', () => {
    const container = new ProviderContainer();
    const selected = stateProvider<string | null>(() => null);
    const heard: [string | null | undefined, string | null][] = [];
    container.listen(selected, (previous, next) => heard.push([previous, next]));
    container.read(selected.notifier).state = 'a';
    container.read(selected.notifier).update((s) => `${s}b`);
    expect(container.read(selected)).toBe('ab');
    expect(heard).toEqual([
      [null, 'a'],
      ['a', 'ab'],
    ]);
  });

  it('state notifier: gives the state, `.notifier` the same instance across changes', () => {
    const container = new ProviderContainer();
    const counter = stateNotifierProvider(() => new Counter(5));
    const notifier = container.read(counter.notifier);
    // Two steps take the state from 5 to 7. The notifier is the object that holds the state, so
    // reading `.notifier` must not give a new one when only the state moves.
    notifier.increment();
    notifier.increment();
    expect(container.read(counter)).toBe(7);
    expect(container.read(counter.notifier)).toBe(notifier);
  });

  it('change notifier: every notification reaches watchers although the value is the same object', () => {
    const container = new ProviderContainer();
    const cart = changeNotifierProvider(() => new Cart());
    const seen: string[][] = [];
    // The items are copied because the cart keeps adding to the same array; stored by reference,
    // both entries would end up as x, y.
    container.listen(cart, (_previous, next) => seen.push([...next.items]));
    const instance = container.read(cart);
    instance.add('x');
    instance.add('y');
    expect(seen).toEqual([['x'], ['x', 'y']]);
    expect(container.read(cart.notifier)).toBe(instance);
  });

  it('derived: watchers hear only when the computed value changes', () => {
    const container = new ProviderContainer();
    const count = stateProvider(() => 0);
    const isEven = derivedProvider((watch) => watch(count) % 2 === 0);
    const heard: boolean[] = [];
    container.listen(isEven, (_previous, next) => heard.push(next));
    // Starting from 0, which is even, 2 and 4 change nothing, 5 turns the value false, 7 keeps it,
    // and 8 turns it true: five writes, two notifications.
    for (const n of [2, 4, 5, 7, 8]) container.read(count.notifier).state = n;
    expect(heard).toEqual([false, true]);
  });

  it.each([
    ['data', (d: ReturnType<typeof deferred<number>>) => d.resolve(42), AsyncValue.data(42)],
    ['error', (d: ReturnType<typeof deferred<number>>) => d.reject(new Error('boom')), { status: 'error' }],
  ])('future: loading, then %s', async (_name, settle, expected) => {
    const container = new ProviderContainer();
    const pending = deferred<number>();
    const answer = futureProvider(() => pending.promise);
    const states: string[] = [];
    // Without fireImmediately the list would begin at the first change, and the loading state
    // would not show up in it.
    container.listen(answer, (_previous, next) => states.push(next.status), { fireImmediately: true });
    settle(pending);
    await microtasks();
    expect(container.read(answer)).toMatchObject(expected);
    expect(states).toEqual(['loading', expected.status]);
  });

  it('future: a result that arrives after a refresh is dropped', async () => {
    const container = new ProviderContainer();
    const calls = [deferred<string>(), deferred<string>()];
    let call = 0;
    // Each build takes the next deferred, so the first build waits on calls[0] and the refreshed
    // one on calls[1].
    const answer = futureProvider(() => calls[call++]!.promise);
    container.listen(answer, () => {});
    container.refresh(answer);
    // The newer call settles first and the older one after it. If the last arrival simply won, the
    // final value would be 'old'.
    calls[1]!.resolve('new');
    calls[0]!.resolve('old');
    await microtasks();
    expect(container.read(answer)).toEqual(AsyncValue.data('new'));
  });

  it('a create that throws fails the read; after invalidate it is built again', () => {
    const container = new ProviderContainer();
    let fail = true;
    const flaky = provider(() => {
      if (fail) throw new Error('not yet');
      return 'ok';
    });
    expect(() => container.read(flaky)).toThrow('not yet');
    // This flag is a plain variable that the container cannot track, so changing it triggers no
    // build; refresh asks for one and returns the new value.
    fail = false;
    expect(container.refresh(flaky)).toBe('ok');
  });

  it('containers are isolated: each has its own store and instances', () => {
    const count = stateProvider(() => 0);
    const a = new ProviderContainer();
    const b = new ProviderContainer();
    // Provider objects are shared between containers but hold no value themselves: the 9 goes into
    // the store of `a`, and `b` builds its own 0.
    a.read(count.notifier).state = 9;
    expect(b.read(count)).toBe(0);
    // A store has a single runtimeAtom slot through which atoms find their container, so a second
    // container on the same store would displace the first.
    expect(() => new ProviderContainer({ store: a.store })).toThrow('already has a ProviderContainer');
  });
});

describe('autoDispose', () => {
  // Makes an auto-dispose counter that logs its builds and disposals by serial number. Each call
  // has its own log and numbering, so tests can share this helper without mixing their entries.
  function tracked() {
    const log: string[] = [];
    let made = 0;
    const counter = stateNotifierProvider(
      (ref) => {
        const id = ++made;
        log.push(`create ${id}`);
        ref.onDispose(() => log.push(`dispose ${id}`));
        return new Counter();
      },
      { autoDispose: true },
    );
    return { log, counter };
  }

  it('disposes when the last watcher goes, not before, and a new watcher gets a fresh instance', async () => {
    const container = new ProviderContainer();
    const { log, counter } = tracked();
    const stopA = container.listen(counter, () => {});
    const stopB = container.listen(counter, () => {});
    const first = container.read(counter.notifier);
    first.increment();
    stopA();
    // The wait gives a premature disposal time to show itself; checked straight after stopA, the
    // log would look right even if one were pending.
    await microtasks();
    expect(log).toEqual(['create 1']);
    stopB();
    expect(log).toEqual(['create 1']); // deferred a microtask
    await microtasks();
    expect(log).toEqual(['create 1', 'dispose 1']);
    expect(first.mounted).toBe(false);

    container.listen(counter, () => {});
    // The first instance had reached 1, so a 0 here shows that its state did not carry over to the
    // new one.
    expect(container.read(counter)).toBe(0);
    expect(container.read(counter.notifier)).not.toBe(first);
    expect(log).toEqual(['create 1', 'dispose 1', 'create 2']);
  });

  it('a keep-alive link holds an unwatched instance until it is closed; a link of a replaced build holds nothing', async () => {
    const container = new ProviderContainer();
    const log: string[] = [];
    const links: (() => void)[] = [];
    let made = 0;
    const kept = provider(
      (ref) => {
        const id = ++made;
        ref.onDispose(() => log.push(`dispose ${id}`));
        // Each build opens its own link, so links[0] belongs to build 1, links[1] to build 2 and
        // links[2] to build 3.
        links.push(ref.keepAlive());
        return id;
      },
      { autoDispose: true },
    );
    // Subscribes and unsubscribes at once, which leaves the provider built but unwatched, with the
    // link alone holding it.
    container.listen(kept, () => {})();
    await microtasks();
    expect(log).toEqual([]);
    links[0]!();
    // Closing the same link twice has no further effect: 'dispose 1' is logged once.
    links[0]!();
    await microtasks();
    expect(log).toEqual(['dispose 1']);

    const stop = container.listen(kept, () => {});
    // Build 1 is gone, so the listen above made build 2, which this replaces with build 3.
    // 'dispose 2' is in the log without a wait, unlike a disposal for lack of watchers.
    container.invalidate(kept);
    expect(container.read(kept)).toBe(3);
    expect(log).toEqual(['dispose 1', 'dispose 2']);
    // This link belongs to the replaced build 2, so closing it must not release build 3, even once
    // the last watcher has gone.
    links[1]!();
    stop();
    await microtasks();
    // The new build's own link still holds it.
    expect(log).toEqual(['dispose 1', 'dispose 2']);
    links[2]!();
    await microtasks();
    expect(log).toEqual(['dispose 1', 'dispose 2', 'dispose 3']);
  });

  it('an unsubscribe followed at once by a subscribe (StrictMode) keeps the instance', async () => {
    const container = new ProviderContainer();
    const { log, counter } = tracked();
    container.listen(counter, () => {})();
    // Disposal is deferred a microtask, so this subscription arrives before it and the counter is
    // still the first one.
    container.listen(counter, () => {});
    await microtasks();
    expect(log).toEqual(['create 1']);
  });

  it('a watched auto-dispose provider lives while its dependent lives, and goes with it', async () => {
    const container = new ProviderContainer();
    const { log, counter } = tracked();
    const label = provider((ref) => `n=${ref.watch(counter)}`, { autoDispose: true });
    const stop = container.listen(label, () => {});
    container.read(counter.notifier).increment();
    expect(container.read(label)).toBe('n=1');
    stop();
    await microtasks();
    // The counter can go only after the label that watches it has gone; the second wait leaves
    // room for that follow-up disposal.
    await microtasks();
    // The single 'create 1' also shows that rebuilding the label on the increment did not drop the
    // counter in between.
    expect(log).toEqual(['create 1', 'dispose 1']);
  });

  it('a dependent without autoDispose holds an auto-dispose provider it watches after its own watchers go', async () => {
    const container = new ProviderContainer();
    const { log, counter } = tracked();
    const label = provider((ref) => `n=${ref.watch(counter)}`);
    container.listen(label, () => {})();
    await microtasks();
    // The label keeps its build without watchers, and that build still depends on the counter, so
    // the counter is not disposed although nobody listens.
    expect(log).toEqual(['create 1']);
    container.read(counter.notifier).increment();
    expect(container.read(label)).toBe('n=1');
  });

  it('a provider without autoDispose keeps its instance after the last watcher', async () => {
    const container = new ProviderContainer();
    const disposed = vi.fn();
    const kept = provider((ref) => {
      ref.onDispose(disposed);
      return {};
    });
    const first = container.read(kept);
    container.listen(kept, () => {})();
    await microtasks();
    expect(disposed).not.toHaveBeenCalled();
    expect(container.read(kept)).toBe(first);
  });
});

describe('family', () => {
  it('gives one provider per key by value, each with its own instance and name', () => {
    const container = new ProviderContainer();
    const made: number[] = [];
    // Callers pass a new object literal each time, so lookup by identity would never find an
    // existing member; `key` reduces the query to its id.
    const taskById = family(
      (query: { id: number }) =>
        provider(() => {
          made.push(query.id);
          return { id: query.id };
        }),
      { key: (query) => query.id, name: 'taskProvider' },
    );
    expect(taskById({ id: 1 })).toBe(taskById({ id: 1 }));
    expect(taskById({ id: 1 })).not.toBe(taskById({ id: 2 }));
    expect(container.read(taskById({ id: 2 })).id).toBe(2);
    expect(container.read(taskById({ id: 1 }))).toBe(container.read(taskById({ id: 1 })));
    // The order is that of the first container reads, not of the family calls: asking for the
    // provider of id 1 earlier built nothing.
    expect(made).toEqual([2, 1]);
    expect(String(taskById({ id: 7 }))).toBe('taskProvider(7)');
  });
});

describe('observer hooks', () => {
  // Turns each hook call into one line of text, in order of arrival. Plain objects print as
  // [object Object], so for those the log shows that an event came, not its content.
  function recorder() {
    const events: string[] = [];
    const observer: ProviderObserver = {
      didAddProvider: (p, value) => events.push(`add ${String(p)} ${String(value)}`),
      didUpdateProvider: (p, previous, next) => events.push(`update ${String(p)} ${String(previous)}->${String(next)}`),
      didDisposeProvider: (p) => events.push(`dispose ${String(p)}`),
      providerDidFail: (p, error) => events.push(`fail ${String(p)} ${(error as Error).message}`),
    };
    return { events, observer };
  }

  it('reports creation, updates, disposal and failures', async () => {
    const { events, observer } = recorder();
    const container = new ProviderContainer({ observers: [observer] });
    // The names matter for the expected lines: an unnamed provider prints its kind and a
    // process-wide number, which depends on how many were made before.
    const count = stateProvider(() => 1, { name: 'count', autoDispose: true });
    const broken = provider<number>(
      () => {
        throw new Error('bad');
      },
      { name: 'broken' },
    );
    const remote = futureProvider(() => Promise.reject(new Error('offline')), { name: 'remote' });

    const stop = container.listen(count, () => {});
    container.read(count.notifier).state = 2;
    stop();
    // Lets the deferred disposal of `count` finish first, so that its line comes before the
    // failure of `broken`.
    await microtasks();
    expect(() => container.read(broken)).toThrow('bad');
    container.read(remote);
    await microtasks();

    // A create that throws never has a value, so it gives a fail line alone. The rejected future
    // was first added as loading, so it gives an update to the error value and then a fail line.
    expect(events).toEqual([
      'add count 1',
      'add count.notifier [object Object]',
      'update count 1->2',
      'dispose count',
      'fail broken bad',
      'add remote [object Object]',
      'update remote [object Object]->[object Object]',
      'fail remote offline',
    ]);
  });

  it('an observer added later hears later events only, and can be removed', () => {
    const container = new ProviderContainer();
    const count = stateProvider(() => 0, { name: 'count' });
    container.read(count);
    const { events, observer } = recorder();
    const remove = container.addObserver(observer);
    container.read(count.notifier).state = 1;
    remove();
    container.read(count.notifier).state = 2;
    // `count` was built before the observer came, so its add is missing, but its notifier is a
    // provider of its own that is first read afterwards. The step from 1 to 2 follows the removal.
    expect(events).toEqual(['add count.notifier [object Object]', 'update count 0->1']);
  });
});

describe('container without React', () => {
  it('invalidate disposes the instance and the next read builds it again', () => {
    const container = new ProviderContainer();
    const disposed = vi.fn();
    let n = 0;
    const numbered = provider((ref) => {
      ref.onDispose(disposed);
      return ++n;
    });
    expect(container.read(numbered)).toBe(1);
    container.invalidate(numbered);
    // Checked before the next read, which shows that invalidate itself runs the callback and does
    // not leave it to the rebuild.
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(container.read(numbered)).toBe(2);
  });

  it('refresh of a watched provider tells its listeners', () => {
    const container = new ProviderContainer();
    let n = 0;
    const numbered = provider(() => ++n);
    const heard = vi.fn();
    container.listen(numbered, heard);
    expect(container.refresh(numbered)).toBe(2);
    expect(heard).toHaveBeenCalledWith(1, 2);
  });

  it('dispose disposes every instance and refuses later reads', () => {
    const container = new ProviderContainer();
    const counter = stateNotifierProvider(() => new Counter());
    const notifier = container.read(counter.notifier);
    container.dispose();
    expect(notifier.mounted).toBe(false);
    // This is the message thrown when runtimeAtom holds nothing, so a disposed container can no
    // longer be found through its store.
    expect(() => container.read(counter as ProviderBase<number>)).toThrow('no ProviderContainer');
  });

  it('ref.watch after the build is refused', () => {
    const container = new ProviderContainer();
    const other = stateProvider(() => 1);
    // The provider's value is a function, so ref.watch runs only when the caller invokes it, after
    // the build is over.
    const late = provider((ref) => () => ref.watch(other));
    expect(() => container.read(late)()).toThrow('only allowed while building');
  });
});
