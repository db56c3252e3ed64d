/** A key for something that is not a class (a store, a config). */
export class ServiceToken<T> {
  private declare readonly type: T;
  constructor(readonly name: string) {}
  toString(): string {
    return this.name;
  }
}

/** A class (looked up by type, as `getIt.get(UserDb)`) or a {@link ServiceToken}. */
export type Token<T> = (abstract new (...args: never[]) => T) | ServiceToken<T>;

export interface AsyncSingletonOptions {
  /** Registrations that must be ready before the factory runs. */
  dependsOn?: Token<unknown>[];
  /** The instance calls `getIt.signalReady(this)` itself; it is ready only then. */
  signalsReady?: boolean;
}

/** `allReady` gave up; `notReady` names what was still pending. */
export class WaitingTimeoutError extends Error {
  constructor(
    readonly timeoutMs: number,
    readonly notReady: string[],
  ) {
    super(`getIt.allReady timed out after ${timeoutMs} ms; not ready: ${notReady.join(', ')}`);
    this.name = 'WaitingTimeoutError';
  }
}

interface Registration {
  readonly token: Token<unknown>;
  readonly kind: 'singleton' | 'lazy' | 'async';
  readonly factory: (() => unknown) | undefined;
  readonly signalsReady: boolean;
  readonly dependsOn: Registration[];
  /** Releases what the instance holds (files, locks) when the registrations are disposed. */
  dispose?: (instance: unknown) => unknown;
  /** Waited for by `allReady` (asynchronous or signalling). */
  readonly tracked: boolean;
  made: boolean;
  instance: unknown;
  ready: boolean;
  failed: boolean;
  readonly whenReady: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

function nameOf(token: Token<unknown>): string {
  return token.name;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

/** A small typed service locator: plain, lazy and asynchronously made singletons with readiness signals. */
export class GetIt {
  private registrations = new Map<Token<unknown>, Registration>();

  /**
   * Registers a made instance; with `signalsReady` it counts as ready only once it signals. `dispose` releases what it
   * holds when the registrations are disposed (`resetAndDispose`).
   */
  registerSingleton<T>(token: Token<T>, instance: T, options: { signalsReady?: boolean; dispose?: (instance: T) => unknown } = {}): T {
    const registration = this.add(token, 'singleton', undefined, options.signalsReady ?? false, []);
    registration.made = true;
    registration.instance = instance;
    if (options.dispose) registration.dispose = options.dispose as (instance: unknown) => unknown;
    if (!registration.signalsReady) this.markReady(registration);
    return instance;
  }

  /** Registers a factory run on the first lookup. */
  registerLazySingleton<T>(token: Token<T>, factory: () => T): void {
    const registration = this.add(token, 'lazy', factory, false, []);
    this.markReady(registration);
  }

  /**
   * Registers a factory (returning the instance or a promise of it) that runs once every `dependsOn` registration
   * is ready. The instance is ready when the factory has finished, or, with `signalsReady`, when it signals.
   */
  registerSingletonAsync<T>(token: Token<T>, factory: () => T | Promise<T>, options: AsyncSingletonOptions = {}): void {
    const dependsOn = (options.dependsOn ?? []).map((dependency) => {
      const found = this.registrations.get(dependency);
      if (!found) throw new Error(`getIt: ${nameOf(token)} depends on ${nameOf(dependency)}, which is not registered`);
      return found;
    });
    const registration = this.add(token, 'async', factory, options.signalsReady ?? false, dependsOn);
    Promise.all(dependsOn.map((dependency) => dependency.whenReady)).then(
      () => this.make(registration),
      (error: unknown) => this.fail(registration, error),
    );
  }

  /** Called by an instance registered with `signalsReady` when its initialisation is done. */
  signalReady(instance: unknown): void {
    const registration = [...this.registrations.values()].find((r) => r.made && r.instance === instance);
    if (!registration || !registration.signalsReady) {
      throw new Error('getIt.signalReady: this instance is not registered to signal readiness');
    }
    if (registration.ready) throw new Error(`getIt.signalReady: ${nameOf(registration.token)} signalled twice`);
    this.markReady(registration);
  }

  isRegistered(token: Token<unknown>): boolean {
    return this.registrations.has(token);
  }

  /** Whether the registration is ready now. */
  isReadySync(token: Token<unknown>): boolean {
    return this.registration(token).ready;
  }

  /** Completes when the registration is ready; fails when its factory or a dependency failed. */
  isReady(token: Token<unknown>): Promise<void> {
    return this.registration(token).whenReady;
  }

  /** Completes when every asynchronous or signalling registration is ready; with a time-out it can give up. */
  allReady(options: { timeoutMs?: number } = {}): Promise<void> {
    const pending = [...this.registrations.values()].filter((r) => r.tracked);
    const all = Promise.all(pending.map((r) => r.whenReady)).then(() => undefined);
    const { timeoutMs } = options;
    if (timeoutMs === undefined) return all;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        const notReady = pending.filter((r) => !r.ready).map((r) => this.describeWait(r));
        reject(new WaitingTimeoutError(timeoutMs, notReady));
      }, timeoutMs);
    });
    return Promise.race([all, timeout]).finally(() => clearTimeout(timer));
  }

  /** The instance; makes a lazy one on first use. Refuses an asynchronous one that is not ready yet. */
  get<T>(token: Token<T>): T {
    const registration = this.registration(token);
    if (registration.kind === 'lazy' && !registration.made) {
      registration.instance = registration.factory!();
      registration.made = true;
    }
    if (registration.kind === 'async' && !registration.ready) {
      throw new Error(`getIt: ${nameOf(token)} is not ready yet; await getIt.isReady or getIt.allReady first`);
    }
    return registration.instance as T;
  }

  /** The instance once it is ready. */
  async getAsync<T>(token: Token<T>): Promise<T> {
    const registration = this.registration(token);
    if (registration.kind === 'async') await registration.whenReady;
    return this.get(token);
  }

  /** Forgets every registration (tests); factories still running are ignored when they finish. */
  reset(): void {
    this.registrations = new Map();
  }

  /**
   * Forgets every registration, then disposes the instances that have a `dispose`, the last registered first, each
   * once the one before has finished; settles when all have, failing with the first failure after trying every one.
   */
  async resetAndDispose(): Promise<void> {
    const registrations = [...this.registrations.values()].reverse();
    this.reset();
    let failure: { error: unknown } | undefined;
    for (const r of registrations) {
      if (!r.made || !r.dispose) continue;
      try {
        await r.dispose(r.instance);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  private add(
    token: Token<unknown>,
    kind: Registration['kind'],
    factory: (() => unknown) | undefined,
    signalsReady: boolean,
    dependsOn: Registration[],
  ): Registration {
    if (this.registrations.has(token)) throw new Error(`getIt: ${nameOf(token)} is already registered`);
    let resolve!: () => void;
    let reject!: (error: unknown) => void;
    const whenReady = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    // Failures are reported through isReady/allReady; no waiter must not mean an unhandled rejection.
    whenReady.catch(() => {});
    const registration: Registration = {
      token,
      kind,
      factory,
      signalsReady,
      dependsOn,
      tracked: kind === 'async' || signalsReady,
      made: false,
      instance: undefined,
      ready: false,
      failed: false,
      whenReady,
      resolve,
      reject,
    };
    this.registrations.set(token, registration);
    return registration;
  }

  private registration(token: Token<unknown>): Registration {
    const registration = this.registrations.get(token);
    if (!registration) throw new Error(`getIt: ${nameOf(token)} is not registered`);
    return registration;
  }

  private make(registration: Registration): void {
    if (!this.isCurrent(registration)) return;
    let made: unknown;
    try {
      made = registration.factory!();
    } catch (error) {
      this.fail(registration, error);
      return;
    }
    const settle = (instance: unknown) => {
      if (!this.isCurrent(registration)) return;
      registration.instance = instance;
      registration.made = true;
      if (!registration.signalsReady) this.markReady(registration);
    };
    // A synchronous factory's instance is registered at once, so it may signal from its constructor's work.
    if (isThenable(made)) made.then(settle, (error: unknown) => this.fail(registration, error));
    else settle(made);
  }

  private markReady(registration: Registration): void {
    registration.ready = true;
    registration.resolve();
  }

  private fail(registration: Registration, error: unknown): void {
    registration.failed = true;
    registration.reject(error);
  }

  private isCurrent(registration: Registration): boolean {
    return this.registrations.get(registration.token) === registration;
  }

  private describeWait(registration: Registration): string {
    const name = nameOf(registration.token);
    if (registration.failed) return `${name} (failed)`;
    const waiting = registration.dependsOn.filter((d) => !d.ready).map((d) => nameOf(d.token));
    if (waiting.length > 0) return `${name} (waiting for ${waiting.join(', ')})`;
    if (registration.made && registration.signalsReady) return `${name} (has not signalled)`;
    return `${name} (being made)`;
  }
}

/** The process-wide locator. */
export const getIt = new GetIt();
