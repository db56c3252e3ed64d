/*
 * Runs the hooks against real containers in a rendered DOM. The tests follow one chain: a notifier
 * or promise changes, the container publishes, and the component renders or its listener is
 * called. Disposal is queued rather than immediate, so tests that depend on it wait with `settle`
 * before they look at the log.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { futureProvider } from './futureProvider.ts';
import { ProviderContainer } from './ProviderContainer.ts';
import { ProviderScope } from './ProviderScope.tsx';
import { StateNotifier } from './StateNotifier.ts';
import { stateNotifierProvider } from './stateNotifierProvider.ts';
import { useListen } from './useListen.ts';
import { useRead } from './useRead.ts';
import { useWatch } from './useWatch.ts';

/**
 * A zero timeout fires after the pending microtasks, so queued disposal checks and promise
 * callbacks have run by then; `act` also flushes the renders they cause.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

class Counter extends StateNotifier<number> {
  increment() {
    this.state = this.state + 1;
  }
}

/**
 * Each build takes the next id, so the log tells a kept instance from a rebuilt one: a second
 * build would add `create 2`.
 */
function trackedCounter() {
  const log: string[] = [];
  let made = 0;
  const counter = stateNotifierProvider(
    (ref) => {
      const id = ++made;
      log.push(`create ${id}`);
      ref.onDispose(() => log.push(`dispose ${id}`));
      return new Counter(0);
    },
    { autoDispose: true },
  );
  return { log, counter };
}

function CounterView({ counter }: { counter: ReturnType<typeof trackedCounter>['counter'] }) {
  const value = useWatch(counter);
  const notifier = useRead(counter.notifier);
  return <button onClick={() => notifier.increment()}>count {value}</button>;
}

function inScope(container: ProviderContainer, children: ReactNode) {
  return <ProviderScope container={container}>{children}</ProviderScope>;
}

describe('React hooks', () => {
  it.each([
    ['plain', (node: ReactNode) => node],
    ['StrictMode', (node: ReactNode) => <StrictMode>{node}</StrictMode>],
  ])('useWatch renders changes; the auto-dispose instance lives exactly as long as the component (%s)', async (_mode, wrap) => {
    const { log, counter } = trackedCounter();
    const container = new ProviderContainer();
    const view = render(wrap(inScope(container, <CounterView counter={counter} />)));
    await settle();
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toBe('count 2');
    // StrictMode unsubscribes and subscribes again before the queued disposal check runs, so the
    // check finds a watcher and the first instance stays.
    expect(log).toEqual(['create 1']);

    view.unmount();
    // Unmounting only queues the check; without this wait the `dispose 1` entry would not be there
    // yet.
    await settle();
    expect(log).toEqual(['create 1', 'dispose 1']);

    render(wrap(inScope(container, <CounterView counter={counter} />)));
    // The count of 2 went with the first instance; the new build starts from `new Counter(0)`.
    expect(screen.getByRole('button').textContent).toBe('count 0');
    expect(log).toEqual(['create 1', 'dispose 1', 'create 2']);
  });

  it('useListen hears changes without rendering again', async () => {
    const { counter } = trackedCounter();
    const container = new ProviderContainer();
    const heard: [number | undefined, number][] = [];
    let renders = 0;
    function Listener() {
      renders++;
      useListen(counter, (previous, next) => heard.push([previous, next]));
      return <span>listening</span>;
    }
    render(inScope(container, <Listener />));
    await settle();
    // Each increment reaches the listener synchronously, so two in one `act` give two entries, not
    // a single jump from 0 to 2. The first previous value is 0 because `listen` reads the provider
    // when it subscribes.
    act(() => {
      container.read(counter.notifier).increment();
      container.read(counter.notifier).increment();
    });
    expect(heard).toEqual([
      [0, 1],
      [1, 2],
    ]);
    // The snapshot `useListen` gives React is always undefined, so a change gives no reason to
    // render.
    expect(renders).toBe(1);
  });

  it('useWatch of a future provider shows loading, then the data', async () => {
    // Assigned when the provider is first built, during the render below, so it must not be called
    // earlier.
    let answer!: (value: string) => void;
    const version = futureProvider(() => new Promise<string>((resolve) => (answer = resolve)), { autoDispose: true });
    function Version() {
      const value = useWatch(version);
      return <p>{value.status === 'data' ? value.value : value.status}</p>;
    }
    render(
      <StrictMode>
        <ProviderScope>
          <Version />
        </ProviderScope>
      </StrictMode>,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    answer('1.2.3');
    await settle();
    expect(screen.getByText('1.2.3')).toBeTruthy();
  });

  it('a hook outside a ProviderScope fails clearly', () => {
    const { counter } = trackedCounter();
    // React logs render errors to the console; the `finally` block restores it even when the
    // expectation fails.
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<CounterView counter={counter} />)).toThrow('No ProviderScope above this component');
    } finally {
      console.error = quiet;
    }
  });
});
