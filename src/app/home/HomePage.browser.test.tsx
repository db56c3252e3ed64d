import { ProviderContainer, ProviderScope } from 'quorvex_utils';
import { RefreshDefaults } from 'quorvex_ui';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installStandIns, restoreStandIns } from '../../../test-support/installStandIns.ts';
import { AppRouter } from '../../shared/router/AppRouter.ts';
import { RefreshHead } from '../../shared/ui/widgets/RefreshHead.tsx';
import { OrvellaApp } from '../OrvellaApp.tsx';
import { appRouteTable } from '../routes/appRouteTable.tsx';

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
    expect(titleShownAtSet[0]).toBe(false);
    expect(RefreshDefaults.header?.()).toBeInstanceOf(RefreshHead);
  });
});
