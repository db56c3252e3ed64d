/*
 * Checks how the locator orders creation, reports readiness and failure, and disposes what it
 * holds. Every test starts with a new locator holding one Repository that signals only after
 * open() is called, so allReady stays pending until then unless something fails or the time-out
 * passes. Tests that care about sequence record events in a list and compare the whole list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetIt, ServiceToken, WaitingTimeoutError } from './GetIt.ts';

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Signals readiness itself once its asynchronous opening is done, like the local database. */
class Repository {
  constructor(
    private readonly locator: GetIt,
    readonly opened: Promise<void>,
    private readonly log: string[],
  ) {
    // The signal must come after registration, since signalReady looks the instance up among those
    // registered. A then callback runs only after the current synchronous code, so
    // registerSingleton has stored this instance by that time.
    void opened.then(() => {
      log.push('repository ready');
      locator.signalReady(this);
    });
  }
}

class UserStore {
  constructor(readonly repository: Repository) {}
}

class AppStore {}

describe('getIt', () => {
  let locator: GetIt;
  let log: string[];
  let open: () => void;

  beforeEach(() => {
    locator = new GetIt();
    log = [];
    // The executor runs synchronously, so open is set before any test body starts.
    const opened = new Promise<void>((resolve) => (open = resolve));
    locator.registerSingleton(Repository, new Repository(locator, opened, log), { signalsReady: true });
  });

  afterEach(() => vi.useRealTimers());

  it('makes an async singleton only after its dependency signalled; allReady waits for both, in order', async () => {
    locator.registerSingletonAsync(
      UserStore,
      () => {
        log.push('user store made');
        const store = new UserStore(locator.get(Repository));
        // Signalling inside the factory would throw, because the locator records the instance only
        // after the factory returns; the microtask runs after that.
        queueMicrotask(() => {
          log.push('user store ready');
          locator.signalReady(store);
        });
        return store;
      },
      { dependsOn: [Repository], signalsReady: true },
    );
    const all = locator.allReady().then(() => log.push('all ready'));
    // Lets the queued promise callbacks run, so an empty log shows that the factory is held back
    // and not just late.
    await tick();
    expect(log).toEqual([]);
    expect(() => locator.get(UserStore)).toThrow('UserStore is not ready yet');
    expect(locator.isReadySync(Repository)).toBe(false);

    open();
    await all;
    expect(log).toEqual(['repository ready', 'user store made', 'user store ready', 'all ready']);
    expect(locator.get(UserStore).repository).toBe(locator.get(Repository));
    await expect(locator.getAsync(UserStore)).resolves.toBe(locator.get(UserStore));
  });

  it('refuses a second signal and a signal from an instance not registered to signal', async () => {
    open();
    await locator.isReady(Repository);
    expect(() => locator.signalReady(locator.get(Repository))).toThrow('signalled twice');
    locator.registerSingleton(AppStore, new AppStore());
    expect(() => locator.signalReady(locator.get(AppStore))).toThrow('not registered to signal');
    expect(() => locator.signalReady({})).toThrow('not registered to signal');
  });

  it('allReady with a time-out rejects naming what is not ready and what it waits for', async () => {
    vi.useFakeTimers();
    locator.registerSingletonAsync(UserStore, () => new UserStore(locator.get(Repository)), { dependsOn: [Repository] });
    const waiting = locator.allReady({ timeoutMs: 500 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = expect(waiting).rejects.toThrow(
      'getIt.allReady timed out after 500 ms; not ready: Repository (has not signalled), UserStore (waiting for Repository)',
    );
    await vi.advanceTimersByTimeAsync(500);
    await outcome;
    await expect(waiting).rejects.toBeInstanceOf(WaitingTimeoutError);
  });

  it('a failing factory fails isReady and allReady, and so does what depends on it', async () => {
    const config = new ServiceToken<string>('RemoteConfig');
    locator.registerSingletonAsync(config, () => Promise.reject(new Error('no network')));
    locator.registerSingletonAsync(AppStore, () => new AppStore(), { dependsOn: [config] });
    await expect(locator.isReady(config)).rejects.toThrow('no network');
    await expect(locator.isReady(AppStore)).rejects.toThrow('no network');
    // Repository never signals here, yet allReady rejects: one failure is enough.
    await expect(locator.allReady()).rejects.toThrow('no network');
  });

  it('makes a lazy singleton on first lookup only, once, and does not wait for it', async () => {
    const factory = vi.fn(() => new AppStore());
    locator.registerLazySingleton(AppStore, factory);
    open();
    await locator.allReady();
    // A lazy registration counts as ready from the start, so allReady finishes without making it.
    expect(factory).not.toHaveBeenCalled();
    expect(locator.get(AppStore)).toBe(locator.get(AppStore));
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('refuses unknown lookups, double registrations and unregistered dependencies; reset forgets all', () => {
    expect(() => locator.get(AppStore)).toThrow('AppStore is not registered');
    // The empty object is never used: the duplicate token is refused first.
    expect(() => locator.registerSingleton(Repository, {} as Repository)).toThrow('already registered');
    expect(() => locator.registerSingletonAsync(UserStore, () => new UserStore({} as Repository), { dependsOn: [AppStore] })).toThrow(
      'UserStore depends on AppStore, which is not registered',
    );
    locator.reset();
    expect(locator.isRegistered(Repository)).toBe(false);
  });

  it('disposes the instances that hold something, last registered first, after forgetting every registration', async () => {
    const disposed: string[] = [];
    let finishFirst!: () => void;
    locator.registerSingleton(AppStore, new AppStore(), {
      // Stays pending until the test calls finishFirst, so the state can be checked while disposal
      // is still under way.
      dispose: () => new Promise<void>((resolve) => (finishFirst = () => (disposed.push('app store'), resolve()))),
    });
    const token = new ServiceToken<string>('failing');
    locator.registerSingleton(token, 'x', {
      dispose: () => {
        disposed.push('failing');
        throw new Error('cannot close');
      },
    });
    const done = locator.resetAndDispose();
    // Checked before awaiting: the registrations are dropped synchronously, before the first
    // disposer is called.
    expect(locator.isRegistered(AppStore)).toBe(false);
    expect(locator.isRegistered(Repository)).toBe(false);
    await tick();
    // The later registration went first and threw; the app store's disposal has started all the
    // same but has not finished.
    expect(disposed).toEqual(['failing']);
    finishFirst();
    // Every instance is disposed before the first failure is reported.
    await expect(done).rejects.toThrow('cannot close');
    expect(disposed).toEqual(['failing', 'app store']);
  });
});
