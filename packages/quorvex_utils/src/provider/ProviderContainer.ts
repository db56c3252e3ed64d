import { createStore, type Getter } from 'jotai/vanilla';
import {
  providerInternals,
  runtimeAtom,
  type BuildRef,
  type Built,
  type ProviderBase,
  type ProviderRuntime,
  type Published,
} from './ProviderBase.ts';
import type { ProviderObserver } from './ProviderObserver.ts';

type Store = ReturnType<typeof createStore>;
type AnyProvider = ProviderBase<unknown>;

/** One build of a provider in one container. */
class Build {
  live = true;
  instance: unknown;
  built: Built<unknown> | undefined;
  unlisten: (() => void) | undefined;
  readonly disposers: (() => void)[] = [];
  /** Elements this build holds (see `track`); each counts it as a dependent while the build lives. */
  readonly watched = new Set<Element>();
  /** Open keep-alive links of this build. */
  keepAlive = 0;
}

/** A provider's life in one container. */
class Element {
  /** Jotai mounts of the provider's instance atom: watchers through the store. */
  mounts = 0;
  /** Live builds of providers without autoDispose that watch this one. */
  dependents = 0;
  checkQueued = false;
  build: Build | undefined;
  published: Published<unknown> | undefined;
  constructor(readonly provider: AnyProvider) {}
}

export interface ProviderContainerOptions {
  /** The Jotai store; a fresh one when omitted (one per app, one per test). */
  store?: Store;
  observers?: ProviderObserver[];
}

/** Errors of callbacks that must not break the caller (disposers, observers) surface as uncaught errors. */
function reportUncaught(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The providers of one app over one Jotai store: reads, listens, refreshes and disposes them without React,
 * so view models are testable on their own.
 */
export class ProviderContainer implements ProviderRuntime {
  readonly store: Store;
  private readonly elements = new Map<AnyProvider, Element>();
  private readonly observers: ProviderObserver[];
  private disposed = false;

  constructor(options: ProviderContainerOptions = {}) {
    this.store = options.store ?? createStore();
    if (this.store.get(runtimeAtom)) throw new Error('This Jotai store already has a ProviderContainer');
    this.observers = [...(options.observers ?? [])];
    this.store.set(runtimeAtom, this);
  }

  read<T>(provider: ProviderBase<T>): T {
    return this.store.get(provider).value;
  }

  /**
   * Calls `listener` on every change of the provider's value; keeps an auto-dispose provider alive until the
   * returned function is called.
   */
  listen<T>(
    provider: ProviderBase<T>,
    listener: (previous: T | undefined, next: T) => void,
    options: { fireImmediately?: boolean } = {},
  ): () => void {
    let last: Published<T> | undefined;
    const unsubscribe = this.store.sub(provider, () => {
      let next: Published<T>;
      try {
        next = this.store.get(provider);
      } catch {
        return; // a failed build has no value to hand on; the failure reaches the observers
      }
      if (next === last) return;
      const previous = last;
      last = next;
      listener(previous?.value, next.value);
    });
    try {
      last = this.store.get(provider);
    } catch {
      last = undefined;
    }
    if (options.fireImmediately && last) listener(undefined, last.value);
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      unsubscribe();
    };
  }

  /** Drops the current instance (running its `onDispose` callbacks); it is built again when next read. */
  invalidate(provider: AnyProvider): void {
    const element = this.elements.get(provider);
    if (element?.build) {
      const build = element.build;
      element.build = undefined;
      this.teardown(build);
    }
    this.bump(provider, 'generation');
  }

  /** Invalidates the provider and reads its new value. */
  refresh<T>(provider: ProviderBase<T>): T {
    this.invalidate(provider);
    return this.read(provider);
  }

  addObserver(observer: ProviderObserver): () => void {
    this.observers.push(observer);
    return () => {
      const at = this.observers.indexOf(observer);
      if (at >= 0) this.observers.splice(at, 1);
    };
  }

  /** Disposes every instance; the store can no longer serve providers. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const element of this.elements.values()) {
      if (element.build) this.disposeElement(element);
    }
    this.store.set(runtimeAtom, null);
  }

  // ---- called by the provider atoms ----

  build(provider: AnyProvider, get: Getter): object {
    const element = this.element(provider);
    const previous = element.build;
    const build = new Build();
    element.build = build;
    if (previous) this.teardown(previous);
    let building = true;
    const ref: BuildRef = {
      watch: <T>(other: ProviderBase<T>): T => {
        if (!building) throw new Error(`${String(provider)}: ref.watch is only allowed while building; use ref.read`);
        this.track(build, provider, other);
        return get(other).value;
      },
      watchInstance: (other) => {
        this.track(build, provider, other);
        return (get(providerInternals(other).instance) as Build).instance;
      },
      read: (other) => this.read(other),
      onDispose: (callback) => {
        build.disposers.push(callback);
      },
      keepAlive: () => {
        build.keepAlive++;
        let open = true;
        return () => {
          if (!open) return;
          open = false;
          build.keepAlive--;
          if (element.build === build) this.queueCheck(element);
        };
      },
    };
    let built: Built<unknown>;
    try {
      built = providerInternals(provider).build(ref);
    } catch (error) {
      this.notify((o) => o.providerDidFail?.(provider, error, stackOf(error), this));
      throw error;
    } finally {
      building = false;
    }
    build.built = built;
    build.instance = built.instance;
    this.publish(element, built.value, built.alwaysNotify ?? false);
    if (built.listen) {
      build.unlisten = built.listen(
        (value) => {
          if (!build.live) return;
          if (this.publish(element, value, built.alwaysNotify ?? false)) this.bump(provider, 'tick');
        },
        (error) => {
          if (build.live) this.notify((o) => o.providerDidFail?.(provider, error, stackOf(error), this));
        },
      );
    }
    return build;
  }

  published(provider: AnyProvider): Published<unknown> {
    const published = this.elements.get(provider)?.published;
    if (!published) throw new Error(`${String(provider)} has no value`);
    return published;
  }

  mountChanged(provider: AnyProvider, mounted: boolean): void {
    const element = this.element(provider);
    element.mounts += mounted ? 1 : -1;
    if (!mounted) this.queueCheck(element);
  }

  // ---- lifecycle ----

  private element(provider: AnyProvider): Element {
    let element = this.elements.get(provider);
    if (!element) {
      element = new Element(provider);
      this.elements.set(provider, element);
    }
    return element;
  }

  /**
   * A dependent that is not auto-dispose lives on unwatched, so it holds what it watches. An auto-dispose one holds
   * it only while watched, and then Jotai mounts the dependency too.
   */
  private track(build: Build, dependent: AnyProvider, provider: AnyProvider): void {
    if (dependent.autoDispose) return;
    const element = this.element(provider);
    if (build.watched.has(element)) return;
    build.watched.add(element);
    element.dependents++;
  }

  /** Returns whether watchers must hear of it. */
  private publish(element: Element, value: unknown, alwaysNotify: boolean): boolean {
    const previous = element.published;
    if (previous && !alwaysNotify && Object.is(previous.value, value)) return false;
    element.published = { value };
    if (previous) this.notify((o) => o.didUpdateProvider?.(element.provider, previous.value, value, this));
    else this.notify((o) => o.didAddProvider?.(element.provider, value, this));
    return true;
  }

  /**
   * Disposal waits a microtask: React's StrictMode unsubscribes and subscribes again at once, and a watcher that
   * moves from one component to another does the same.
   */
  private queueCheck(element: Element): void {
    if (!element.provider.autoDispose || element.checkQueued) return;
    element.checkQueued = true;
    queueMicrotask(() => {
      element.checkQueued = false;
      if (this.disposed || !element.build || element.mounts > 0 || element.dependents > 0 || element.build.keepAlive > 0) return;
      this.disposeElement(element);
      this.bump(element.provider, 'generation');
    });
  }

  private disposeElement(element: Element): void {
    const build = element.build;
    element.build = undefined;
    element.published = undefined;
    if (build) this.teardown(build);
    this.notify((o) => o.didDisposeProvider?.(element.provider, this));
  }

  private teardown(build: Build): void {
    build.live = false;
    const steps = [build.unlisten, ...build.disposers, build.built?.dispose];
    for (const step of steps) {
      try {
        step?.();
      } catch (error) {
        reportUncaught(error);
      }
    }
    for (const element of build.watched) {
      element.dependents--;
      this.queueCheck(element);
    }
  }

  private bump(provider: AnyProvider, which: 'generation' | 'tick'): void {
    const counter = providerInternals(provider)[which];
    this.store.set(counter, this.store.get(counter) + 1);
  }

  private notify(call: (observer: ProviderObserver) => void): void {
    for (const observer of this.observers) {
      try {
        call(observer);
      } catch (error) {
        reportUncaught(error);
      }
    }
  }
}
