import { ProviderContainer, ProviderScope } from 'quorvex_utils';
import { RefreshDefaults } from 'quorvex_ui';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installStandIns, restoreStandIns } from '../../../test-support/installStandIns.ts';
import { AppRouter } from '../../shared/router/AppRouter.ts';
import { RefreshHead } from '../../shared/ui/widgets/RefreshHead.tsx';
import { OrvellaApp } from '../OrvellaApp.tsx';
import { appRouteTable } from '../routes/appRouteTable.tsx';
import { startOfRunChecksAnswered } from './startOfRunChecks.ts';

let root: Root | undefined;
let container: ProviderContainer | undefined;

afterEach(() => {
  root?.unmount();
  container?.dispose();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
  restoreStandIns();
});

describe('the home page', () => {
  it('sets the pull-to-refresh defaults before its content renders', async () => {
    history.replaceState(null, '', '/');
    installStandIns();
    const title = () => document.querySelector('h1');
    const titleShownAtSet: boolean[] = [];
    // Taken before the spy replaces it: calling `RefreshDefaults.setDefaults` inside the mock
    // would call the mock again.
    const setDefaults = RefreshDefaults.setDefaults.bind(RefreshDefaults);
    vi.spyOn(RefreshDefaults, 'setDefaults').mockImplementation((o) => {
      // lists on the page read the defaults when they first render, before the page's effects run
      titleShownAtSet.push(title() !== null);
      setDefaults(o);
    });
    container = new ProviderContainer();
    const host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    root.render(
      <ProviderScope container={container}>
        <OrvellaApp router={new AppRouter(appRouteTable)} />
      </ProviderScope>,
    );
    await expect.poll(() => title()?.textContent).toBe('Mirevo');
    // The first call is the one that counts. Moved from the state initialiser into an effect, it
    // would come after the title was committed and push true.
    expect(titleShownAtSet[0]).toBe(false);
    expect(RefreshDefaults.header?.()).toBeInstanceOf(RefreshHead);
  });

  it('starts the checks of the run once, after the frame that shows the page', async () => {
    history.replaceState(null, '', '/');
    const { crash } = installStandIns();
    // The promise is module state and outlives a test, so an earlier render may have left one. A
    // new start shows as a different promise, not as a defined one.
    const before = startOfRunChecksAnswered();
    let startedWhenShown: boolean | undefined;
    // Mutation records come at the end of the task that committed the page, before any frame.
    const observer = new MutationObserver(() => {
      // Judged once, at the first batch of mutations that finds the title; later batches leave the
      // value alone.
      if (startedWhenShown === undefined && document.querySelector('h1')) startedWhenShown = startOfRunChecksAnswered() !== before;
    });
    observer.observe(document.body, { childList: true, subtree: true });
    container = new ProviderContainer();
    const host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    // Strict mode runs each effect twice on mounting: the checks still start once.
    root.render(
      <StrictMode>
        <ProviderScope container={container}>
          <OrvellaApp router={new AppRouter(appRouteTable)} />
        </ProviderScope>
      </StrictMode>,
    );
    await expect.poll(() => startOfRunChecksAnswered() !== before).toBe(true);
    observer.disconnect();
    expect(startedWhenShown).toBe(false);
    await startOfRunChecksAnswered();
    // `keepUserIdCrashKey` reports as it starts and then on a changed id, so a second start from
    // the repeated effect would show as a second call.
    expect(crash.calls.filter((c) => c.method === 'setCustomKey' && c.args[0] === 'UserId')).toHaveLength(1);
  });
});
