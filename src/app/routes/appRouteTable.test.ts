/*
 * Pins down what the app's route table makes of paths and of routes built in code: the page and
 * tab opened, the text of the arguments, the address and the pages stacked below. The tests use
 * the app's table with a plain router and a TestHistory, so nothing is rendered. A path that can't
 * be opened doesn't throw; its error goes to the handler set in beforeEach, and each case compares
 * that list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ImageSegment } from '../../domain/ImageSegment.ts';
import type { Task } from '../../domain/Task.ts';
import { CreateEditRoute } from '../../features/create/index.ts';
import { EditImageRoute } from '../../features/edit/index.ts';
import { FaceConfirmRoute, type FaceDetectViewModel, type FaceSnapshotBean } from '../../features/faces/index.ts';
import { SwapMaterialRoute, UploadMaterialImagePreviewRoute, type MaterialViewModel } from '../../features/faceswap/index.ts';
import { TaskProcessingRoute } from '../../features/tasks/index.ts';
import { AssetEntity } from '../../platform/gallery/AssetEntity.ts';
import { AppRouter } from '../../shared/router/AppRouter.ts';
import { setRouterErrorHandler } from '../../shared/router/routerErrorHandler.ts';
import { settle, TestHistory } from '../../shared/router/testHistory.ts';
import { appRouteTable } from './appRouteTable.tsx';

/** The router carries records without reading them: a plain object keeps the expected text short. */
const record = <T,>(fields: object) => fields as T;

let errors: unknown[];
beforeEach(() => {
  errors = [];
  setRouterErrorHandler((e) => errors.push(e));
});
afterEach(() => setRouterErrorHandler(null));

/** A router on the home page with a history bound. */
function routerAt(firstPath = '/') {
  // Started first and bound to the history afterwards, so the history takes over a stack that is
  // already filled.
  const router = new AppRouter(appRouteTable);
  router.start(firstPath);
  const history = new TestHistory(router);
  return { router, history };
}

/**
 * Sums up the top page for one comparison. When a tab is active its arguments are taken in place
 * of the page's, and a route without arguments gives the text "undefined", not the value.
 */
const top = (router: AppRouter) => {
  const e = router.current!;
  return { name: e.data.name, tab: e.tab?.data.name, args: e.tab ? String(e.tab.data.args) : String(e.data.args) };
};

describe('paths of the route table', () => {
  // Each row is a path, the page, its tab and the arguments as text. "/create" opens the container
  // with no tab chosen, while "/create/girl" opens the same page with one. A missing optional
  // argument reads null, and a trailing slash makes no difference.
  it.each([
    ['/', 'HomeRoute', undefined, 'undefined'],
    ['/category', 'HomeRoute', 'CreateTab', 'undefined'],
    ['/profile', 'ProfileRoute', undefined, 'undefined'],
    ['/create', 'TaskCategoryContainerRoute', undefined, 'undefined'],
    ['/create/girl', 'TaskCategoryContainerRoute', 'CreateRealGirlRoute', 'CreateRealGirlRouteArgs{key: null, params: null}'],
    ['/create/anime-girl', 'TaskCategoryContainerRoute', 'CreateAnimeGirlRoute', 'CreateAnimeGirlRouteArgs{key: null, params: null}'],
    ['/create/edit-image', 'TaskCategoryContainerRoute', 'CreateEditRoute', 'CreateEditRouteArgs{key: null, isRemoveObject: false}'],
    ['/create/remove-object', 'TaskCategoryContainerRoute', 'CreateRemoveObjectRoute', 'undefined'],
    ['/create/face-swap', 'TaskCategoryContainerRoute', 'UploadMaterialsRoute', 'undefined'],
    ['/guide/start', 'StartRoute', undefined, 'undefined'],
    ['/email-login', 'EmailLoginRoute', undefined, 'undefined'],
    ['/email-signup', 'EmailSignUpRoute', undefined, 'undefined'],
    ['/reset-pwd', 'ResetPasswordRoute', undefined, 'undefined'],
    ['/settings', 'SettingsRoute', undefined, 'undefined'],
    ['/settings/', 'SettingsRoute', undefined, 'undefined'],
    ['/settings/account', 'SettingAccountRoute', undefined, 'undefined'],
    ['/settings/nickname', 'SettingNicknameRoute', undefined, 'undefined'],
    ['/setting/support', 'SettingSupportRoute', undefined, 'undefined'],
    ['/task/detail/42?source=push', 'TaskDetailRoute', undefined, 'TaskDetailRouteArgs{key: null, id: 42, source: push}'],
    ['/task/detail/7', 'TaskDetailRoute', undefined, 'TaskDetailRouteArgs{key: null, id: 7, source: null}'],
    [
      '/web?url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1&title=Hi%20there',
      'WebViewRoute',
      undefined,
      'WebViewRouteArgs{key: null, url: https://example.com/a?b=1, title: Hi there}',
    ],
    ['/web', 'WebViewRoute', undefined, 'WebViewRouteArgs{key: null, url: null, title: null}'],
    // No route: the redirect leads home; so does the kept path of the old notification settings.
    ['/nope', 'HomeRoute', undefined, 'undefined'],
    ['/create/nope', 'HomeRoute', undefined, 'undefined'],
    ['/task/detail/1/more', 'HomeRoute', undefined, 'undefined'],
    ['/deprecated/notification/setting', 'HomeRoute', undefined, 'undefined'],
  ])('%s opens %s (tab %s) with %s', async (path, name, tab, args) => {
    // Starts on the profile page, so a row that expects home shows a real move and not merely the
    // place where the router began.
    const { router } = routerAt('/profile');
    await router.navigateNamedTo(path);
    expect(top(router)).toEqual({ name, tab, args });
    // A path of no route is no error: the redirect handles it without a report.
    expect(errors).toEqual([]);
  });

  it('brings home back from a deeper page for a path of no route', async () => {
    // Three pages are stacked here. The redirect has to go back to the home page at the bottom,
    // not put another on top.
    const { router, history } = routerAt('/settings/account');
    await router.navigateNamedTo('/no/such/page');
    await settle();
    expect(router.stack.map((e) => e.data.name)).toEqual(['HomeRoute']);
    expect(history.url).toBe('/');
  });

  // The first three ids fail as integers: letters, a fraction, and twenty digits, more than a
  // number can hold exactly. The other paths match a route whose required argument is an in-memory
  // object, which no path can supply.
  it.each([
    ['/task/detail/abc', 'RouteParseError'],
    ['/task/detail/4.5', 'RouteParseError'],
    ['/task/detail/99999999999999999999', 'RouteParseError'],
    ['/task/processing', 'MissingRequiredParameterError'],
    ['/task/edit-image', 'MissingRequiredParameterError'],
    ['/task/face-swap', 'MissingRequiredParameterError'],
    ['/task/faceswap/upload-image-preview', 'MissingRequiredParameterError'],
    ['/task/faceswap/upload-video-preview', 'MissingRequiredParameterError'],
    ['/face-confirm', 'MissingRequiredParameterError'],
  ])('%s is not opened (%s); the stack stays', async (path, error) => {
    // Settings with home below it, so an unwanted push, pop or redirect would each show in the
    // stack.
    const { router, history } = routerAt('/settings');
    await router.navigateNamedTo(path);
    await settle();
    expect(errors.map((e) => (e as Error).name)).toEqual([error]);
    expect(router.stack.map((e) => e.data.name)).toEqual(['HomeRoute', 'SettingsRoute']);
    expect(history.url).toBe('/settings');
  });

  it('names the required record in the missing-argument error', async () => {
    const { router } = routerAt();
    await router.navigateNamedTo('/task/processing');
    // The message names the arguments class of the route, which tells the routes with required
    // records apart.
    expect((errors[0] as Error).message).toBe('TaskProcessingRouteArgs can not be null because it has a required parameter');
  });

  // Opening the app at a path stacks each route that is a prefix of it. "/settings/account" has
  // settings in between; "/task/detail/42" has only home, as no route answers to "/task".
  // "/category" is a tab inside home and adds no page.
  it.each([
    ['/settings/account', ['HomeRoute', 'SettingsRoute', 'SettingAccountRoute']],
    ['/task/detail/42?source=push', ['HomeRoute', 'TaskDetailRoute']],
    ['/create/girl', ['HomeRoute', 'TaskCategoryContainerRoute']],
    ['/category', ['HomeRoute']],
    ['/', ['HomeRoute']],
    ['/nope', ['HomeRoute']],
    ['/deprecated/notification/setting', ['HomeRoute']],
  ])('the first path %s stacks %j', (path, names) => {
    const { router } = routerAt(path);
    expect(router.stack.map((e) => e.data.name)).toEqual(names);
    expect(errors).toEqual([]);
  });

  it('a first path that cannot be opened leaves the pages below it', () => {
    // Only the top page is lost: home, the prefix "/", is opened all the same, so the stack isn't
    // empty after a failed start.
    const { router } = routerAt('/task/processing');
    expect(router.stack.map((e) => e.data.name)).toEqual(['HomeRoute']);
    expect((errors[0] as Error).name).toBe('MissingRequiredParameterError');
  });
});

describe('routes built in code', () => {
  // Shared by the case at the end, which checks that this same object arrives.
  const asset = new AssetEntity({ id: 'a1', typeInt: 1, width: 10, height: 20 });
  // Routes made in code can hold what an address can't. The address stays the bare path:
  // `isRemoveObject: true` doesn't appear in "/create/edit-image", though the arguments keep it.
  it.each([
    [new CreateEditRoute({ isRemoveObject: true }), '/create/edit-image', 'CreateEditRouteArgs{key: null, isRemoveObject: true}'],
    [new TaskProcessingRoute({ task: record<Task>({ id: 3 }) }), '/task/processing', 'TaskProcessingRouteArgs{key: null, task: {id: 3}}'],
    [
      new EditImageRoute({ key: 'k', segment: record<ImageSegment>({ label: 'sky' }), isRemoveObject: false }),
      '/task/edit-image',
      'EditImageRouteArgs{key: k, segment: {label: sky}, isRemoveObject: false}',
    ],
    [
      new SwapMaterialRoute({ model: record<MaterialViewModel>({ id: 'm' }) }),
      '/task/face-swap',
      'SwapMaterialRouteArgs{key: null, model: {id: m}, modelVersionName: null}',
    ],
    [
      new FaceConfirmRoute({
        file: '/tmp/f.jpg',
        faces: [record<FaceSnapshotBean>({ n: 1 }), record<FaceSnapshotBean>({ n: 2 })],
        faceDetectModel: record<FaceDetectViewModel>({ ready: true }),
      }),
      '/face-confirm',
      'FaceConfirmRouteArgs{key: null, file: /tmp/f.jpg, faces: [{n: 1}, {n: 2}], faceDetectModel: {ready: true}}',
    ],
  ])('%s opens under %s with %s', async (route, url, args) => {
    const { router, history } = routerAt();
    await router.navigate(route);
    await settle();
    expect(history.url).toBe(url);
    // For the create route this is the tab inside the container; for the others it is the page
    // itself.
    const shown = router.topRoute!;
    expect(String(shown.args)).toBe(args);
    // Identity, not equal text: the arguments are those the caller built and aren't read back from
    // the address.
    expect(shown.args).toBe(route.args);
  });

  it('carries in-memory arguments unchanged', () => {
    const { router } = routerAt();
    // Not awaited, since the page stays open; the stack and the entry's url can be read at once,
    // without waiting for the history.
    void router.push(new UploadMaterialImagePreviewRoute({ assetEntity: asset }));
    expect((router.topRoute!.args as { assetEntity: unknown }).assetEntity).toBe(asset);
    expect(router.current!.url).toBe('/task/faceswap/upload-image-preview');
    expect(errors).toEqual([]);
  });
});
