import { atom, type Atom, type Getter, type PrimitiveAtom, type WritableAtom } from 'jotai/vanilla';

export type ProviderKind = 'plain' | 'derived' | 'state' | 'stateNotifier' | 'changeNotifier' | 'future' | 'notifier';

/**
 * What a provider's atom holds in the store. A fresh box per change, so a change notifier that notifies with
 * itself still reaches its watchers (the box differs even when the value is the same object).
 */
export interface Published<T> {
  readonly value: T;
}

/** A provider is a Jotai atom whose value lives in the app's one store, behind a {@link ProviderContainer}. */
export interface ProviderBase<T> extends Atom<Published<T>> {
  readonly kind: ProviderKind;
  readonly autoDispose: boolean;
  readonly name: string | undefined;
}

export interface ProviderOptions {
  /** The provider's text form (observer lines, errors). */
  name?: string;
  /** Dispose the instance, running its `onDispose` callbacks, when the last watcher goes. */
  autoDispose?: boolean;
}

/** Handed to a provider's create function. */
export interface Ref {
  /** The value of another provider; this provider is built again when it changes. Only while building. */
  watch<T>(provider: ProviderBase<T>): T;
  /** The current value of another provider, without a dependency. */
  read<T>(provider: ProviderBase<T>): T;
  /** Runs when this instance is disposed or built again. */
  onDispose(callback: () => void): void;
  /**
   * Holds an auto-dispose instance alive without a watcher until the returned link is closed; a link of an
   * instance that was built again holds nothing.
   */
  keepAlive(): () => void;
}

/** The ref a provider build sees, with what the built-in kinds need beyond the public one. */
export interface BuildRef extends Ref {
  /** The instance (notifier) of another provider, rebuilt only when that instance changes. */
  watchInstance(provider: ProviderBase<unknown>): unknown;
}

/** One build of a provider: its instance and the first value it publishes. */
export interface Built<T> {
  instance: unknown;
  value: T;
  /** Publish every notification, even with an identical value (change notifiers). */
  alwaysNotify?: boolean;
  /** Later values (notifier changes, a future settling); returns the unsubscribe. */
  listen?: (publish: (value: T) => void, fail: (error: unknown) => void) => () => void;
  /** Runs after the `onDispose` callbacks when the instance goes. */
  dispose?: () => void;
}

/** The container side that provider atoms call into; found through {@link runtimeAtom} in each store. */
export interface ProviderRuntime {
  build(provider: ProviderBase<unknown>, get: Getter): object;
  published(provider: ProviderBase<unknown>): Published<unknown>;
  mountChanged(provider: ProviderBase<unknown>, mounted: boolean): void;
}

export interface ProviderInternals {
  readonly kind: ProviderKind;
  readonly autoDispose: boolean;
  name: string | undefined;
  readonly build: (ref: BuildRef) => Built<unknown>;
  /** Bumped to drop the current instance (dispose, invalidate). */
  readonly generation: PrimitiveAtom<number>;
  /** Bumped when the current instance publishes a new value. */
  readonly tick: PrimitiveAtom<number>;
  /** Holds the current build; its mount callback counts the watchers. */
  readonly instance: WritableAtom<object, ['mount' | 'unmount'], void>;
}

/** Set by each container in its store; atom reads find their container through it. */
export const runtimeAtom = atom<ProviderRuntime | null>(null);

const internalsOf = new WeakMap<ProviderBase<unknown>, ProviderInternals>();
let nextId = 0;

export function providerInternals(provider: ProviderBase<unknown>): ProviderInternals {
  const found = internalsOf.get(provider);
  if (!found) throw new Error(`${String(provider)} is not a provider`);
  return found;
}

function runtime(get: Getter): ProviderRuntime {
  const found = get(runtimeAtom);
  if (!found) throw new Error('This Jotai store has no ProviderContainer (or it was disposed)');
  return found;
}

export function createProvider<T>(
  kind: ProviderKind,
  build: (ref: BuildRef) => Built<T>,
  options: ProviderOptions = {},
): ProviderBase<T> {
  const id = ++nextId;
  const generation = atom(0);
  const tick = atom(0);
  const instance = atom(
    (get) => {
      get(generation);
      return runtime(get).build(provider, get);
    },
    (get, _set, change: 'mount' | 'unmount') => runtime(get).mountChanged(provider, change === 'mount'),
  );
  instance.onMount = (set) => {
    set('mount');
    return () => set('unmount');
  };
  const published = atom((get) => {
    get(instance);
    get(tick);
    return runtime(get).published(provider) as Published<T>;
  });
  const internals: ProviderInternals = {
    kind,
    autoDispose: options.autoDispose ?? false,
    name: options.name,
    build,
    generation,
    tick,
    instance,
  };
  const provider = published as ProviderBase<T>;
  Object.defineProperties(provider, {
    kind: { value: kind, enumerable: true },
    autoDispose: { value: internals.autoDispose, enumerable: true },
    name: { get: () => internals.name, enumerable: true },
    toString: { value: () => internals.name ?? `${kind}Provider#${id}` },
  });
  provider.debugLabel = options.name;
  internalsOf.set(provider, internals);
  return provider;
}

/** Names a provider made without a name (family members take the family's name and their key). */
export function nameProvider(provider: ProviderBase<unknown>, name: string): void {
  const internals = providerInternals(provider);
  if (internals.name !== undefined) return;
  internals.name = name;
  provider.debugLabel = name;
}
