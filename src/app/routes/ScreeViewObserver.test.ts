/*
 * Checks which screen names ScreeViewObserver sends to analytics while a router moves through the
 * app's route table. RecordingAnalytics keeps the calls, and setUp gives back a function that
 * picks the screen names out of them. The steps run without a page on screen, since the router
 * tells its observers directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettingAccountRoute, SettingsRoute } from '../../features/account/index.ts';
import { CreateAnimeGirlRoute } from '../../features/create/index.ts';
import { ScreeViewObserver } from '../../features/engagement/index.ts';
import { TaskDetailRoute } from '../../features/tasks/index.ts';
import { RecordingAnalytics } from '../../platform/analytics/RecordingAnalytics.ts';
import type { WrapperCreateTaskParams } from '../../domain/WrapperCreateTaskParams.ts';
import { AppRouter } from '../../shared/router/AppRouter.ts';
import { setRouterErrorHandler } from '../../shared/router/routerErrorHandler.ts';
import { CreateTab } from '../ports/shellRoutes.ts';
import { appRouteTable } from './appRouteTable.tsx';

/** The router carries records without reading them: a plain object keeps the expected text short. */
const record = <T,>(fields: object) => fields as T;

let errors: unknown[];
beforeEach(() => {
  errors = [];
  setRouterErrorHandler((e) => errors.push(e));
});
afterEach(() => setRouterErrorHandler(null));

/**
 * The observer is in place before the start, so the opening of the first pages passes through it
 * too; that is how the first case can show that home isn't reported.
 */
function setUp(analytics: RecordingAnalytics, firstPath = '/') {
  const router = new AppRouter(appRouteTable);
  router.setObservers({ screenView: new ScreeViewObserver(analytics) });
  router.start(firstPath);
  // A function and not a list, so each call reads what has been recorded up to then.
  const screens = () => analytics.calls.filter((c) => c.method === 'setCurrentScreen').map((c) => c.args[0]);
  return { router, screens };
}

describe('ScreeViewObserver', () => {
  it('reports pushes other than the home page, replacements, the page a pop returns to and shown tabs', () => {
    const { router, screens } = setUp(new RecordingAnalytics());
    expect(screens()).toEqual([]);
    router.selectTab(router.current!.key, new CreateTab());
    void router.push(new SettingsRoute());
    void router.push(new TaskDetailRoute({ id: 1 }));
    void router.replace(new SettingAccountRoute());
    router.pop();
    router.pop();
    // Five steps after the tab give five names. The last pop returns to home, yet "CreateTab" is
    // reported, the tab selected there earlier.
    expect(screens()).toEqual(['CreateTab', 'SettingsRoute', 'TaskDetailRoute', 'SettingAccountRoute', 'SettingsRoute', 'CreateTab']);
    expect(errors).toEqual([]);
  });

  it('reports the page returned to by its name when its tab is not a remembered one', async () => {
    const { router, screens } = setUp(new RecordingAnalytics(), '/create/girl');
    await router.navigate(new CreateAnimeGirlRoute({ params: record<WrapperCreateTaskParams>({ prompt: 'p' }) }));
    void router.push(new SettingsRoute());
    router.pop();
    // Here the pop back reports the container's own name, although the anime tab was reported when
    // it was selected. Only the last three names are compared, leaving out those of the start.
    expect(screens().slice(-3)).toEqual(['CreateAnimeGirlRoute', 'SettingsRoute', 'TaskCategoryContainerRoute']);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('analytics down'))],
    [
      'throws',
      () => {
        throw new Error('analytics broke');
      },
    ],
  ])('keeps navigating when the analytics call %s', async (_, fail) => {
    const analytics = new RecordingAnalytics();
    analytics.setCurrentScreen = fail;
    const { router } = setUp(analytics);
    void router.push(new SettingsRoute());
    router.pop();
    // A rejected promise is handled after the current code has run; waiting for a timer lets that
    // happen before the errors are checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(router.stack.map((e) => e.data.name)).toEqual(['HomeRoute']);
    expect(errors).toEqual([]);
  });
});
