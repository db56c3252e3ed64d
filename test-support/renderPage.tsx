// The render helper of component tests (browser mode and DOM): a page inside what the app puts around pages.
import { DioUtil, type Locale } from 'quorvex_core';
import { overlayService } from 'quorvex_ui';
import { CapacitorFileSystem, getIt, MemoryPreferenceStore, MemorySecureStorage, ProviderContainer, ProviderScope } from 'quorvex_utils';
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { vi } from 'vitest';
import { OrvellaApp } from '../src/app/OrvellaApp.tsx';
import { appRouteTable } from '../src/app/routes/appRouteTable.tsx';
import { AuthInfo } from '../src/domain/AuthInfo.ts';
import { RegisterType } from '../src/domain/RegisterType.ts';
import { UserProfile } from '../src/domain/UserProfile.ts';
import { LocalDbRepository } from '../src/shared/data/local/LocalDbRepository.ts';
import { AppDb } from '../src/shared/data/local/AppDb.ts';
import { FACE_SWAP_STORE, FaceSwapDb } from '../src/shared/data/local/FaceSwapDb.ts';
import { GuideDb } from '../src/shared/data/local/GuideDb.ts';
import { seedStores } from '../src/shared/data/local/storeProviders.ts';
import { TokenCipher } from '../src/shared/data/local/TokenCipher.ts';
import { UserDb } from '../src/shared/data/local/UserDb.ts';
import { AppRouter } from '../src/shared/router/AppRouter.ts';
import type { RouteDef } from '../src/shared/router/RouteDef.ts';
import { FakeFilesystemPlugin } from './FakeFilesystemPlugin.ts';

const actScope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

/**
 * Runs `wait` with React's act checks off, as Testing Library's waits do: the updates a wait lets happen (message
 * tables loading, Ionic mounting the page) are the app's own, not the test's, and must not warn.
 */
async function outsideAct<T>(wait: () => Promise<T>): Promise<T> {
  const before = actScope.IS_REACT_ACT_ENVIRONMENT;
  actScope.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    return await wait();
  } finally {
    actScope.IS_REACT_ACT_ENVIRONMENT = before;
  }
}

/** Where a page given to `renderPage` is opened. */
export const RENDERED_PAGE_PATH = '/__rendered';
const RENDERED_PAGE_NAME = 'RenderedPage';

export interface SignedInUserOptions {
  userId?: string;
  token?: string;
  /** The stored profile; a plain e-mail account of the user by default. */
  profile?: UserProfile;
}

export interface RenderPageOptions {
  /** The route table; the app's by default. */
  routes?: readonly RouteDef[];
  /** Without a page to render: the path of the first page (the table's page there), "/" by default. */
  route?: string;
  locale?: Locale;
  /**
   * A signed-in user: a stored sign-in record and profile in a user store registered with `getIt` as start-up
   * registers it, and its token on the HTTP client, so sign-in-dependent providers see the user.
   */
  signedIn?: boolean | SignedInUserOptions;
}

export interface SignedInUser {
  readonly userId: string;
  readonly token: string;
  readonly userDb: UserDb;
}

export interface RenderedPage {
  /** The fresh provider container (its own Jotai store) the page reads. */
  readonly container: ProviderContainer;
  readonly router: AppRouter;
  /** The element the app is mounted in. */
  readonly host: HTMLElement;
  readonly user: SignedInUser | undefined;
  /** Shows `ui` as the rendered page instead (same page, so components in the same place keep their state). */
  rerender(ui: ReactNode): Promise<void>;
  unmount(): Promise<void>;
}

/** Holds the rendered page's content, so `rerender` changes it without leaving the page. */
class PageSlot {
  private listeners = new Set<() => void>();
  private shown = 0;
  private whenShown: (() => void)[] = [];
  constructor(public ui: ReactNode) {}
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  get = () => this.ui;
  set(ui: ReactNode): Promise<void> {
    if (ui === this.ui) return Promise.resolve();
    this.ui = ui;
    const next = new Promise<void>((resolve) => this.whenShown.push(resolve));
    for (const listener of [...this.listeners]) listener();
    return next;
  }
  /** Called by the page after each commit of its content. */
  committed(): void {
    this.shown++;
    for (const resolve of this.whenShown.splice(0)) resolve();
  }
  get everShown(): boolean {
    return this.shown > 0;
  }
}

function SlotPage({ slot }: { slot: PageSlot }) {
  const ui = useSyncExternalStore(slot.subscribe, slot.get);
  useEffect(() => slot.committed(), [slot, ui]);
  return <>{ui}</>;
}

async function signIn(options: SignedInUserOptions): Promise<{ user: SignedInUser; repository: LocalDbRepository }> {
  const userId = options.userId ?? 'u-1';
  const token = options.token ?? `token-of-${userId}`;
  const repository = new LocalDbRepository('/data/Cache', { fileSystem: new CapacitorFileSystem(new FakeFilesystemPlugin()) });
  await repository.ready;
  const secure = new MemorySecureStorage();
  const userDb = new UserDb(repository, { preferences: new MemoryPreferenceStore(), tokenCipher: new TokenCipher(() => secure) });
  await userDb.ready;
  await userDb.setAuthInfo(new AuthInfo(userId, String(Date.now() + 3_600_000), token));
  await userDb.setProfile(options.profile ?? new UserProfile({ id: userId, registerType: RegisterType.email, email: `${userId}@example.com` }));
  return { user: { userId, token, userDb }, repository };
}

const rendered = new Set<RenderedPage>();

/**
 * Renders `ui` as a page of the app (or, without `ui`, the table's page at `options.route`): a fresh provider
 * container, the app widget with its kit theme, overlay host and message tables, and a router over the table.
 * Resolves once the page is on screen. Unmount with `unmount()` or `unmountPages()` after each test.
 */
export async function renderPage(ui?: ReactNode, options: RenderPageOptions = {}): Promise<RenderedPage> {
  const signedIn = options.signedIn === true ? {} : options.signedIn || undefined;
  const session = signedIn ? await signIn(signedIn) : undefined;
  if (session) {
    getIt.registerSingleton(LocalDbRepository, session.repository);
    getIt.registerSingleton(UserDb, session.user.userDb);
    DioUtil.setToken(session.user.token);
  }

  const container = new ProviderContainer();
  if (session) {
    const repository = session.repository;
    seedStores(container, {
      localDbRepository: repository,
      userDb: session.user.userDb,
      appDb: new AppDb(repository),
      faceSwapDb: new FaceSwapDb(FACE_SWAP_STORE, repository),
      guideDb: new GuideDb(repository),
    });
  }
  const router = new AppRouter(options.routes ?? appRouteTable);
  const slot = ui === undefined ? undefined : new PageSlot(ui);
  if (slot) router.addRoutes([{ name: RENDERED_PAGE_NAME, path: RENDERED_PAGE_PATH, args: () => undefined, page: () => <SlotPage slot={slot} /> }]);
  const first = slot ? RENDERED_PAGE_PATH : (options.route ?? '/');

  history.replaceState(null, '', '/');
  const host = document.createElement('div');
  document.body.append(host);
  const root: Root = createRoot(host);
  const page: RenderedPage = {
    container,
    router,
    host,
    user: session?.user,
    rerender: async (next) => {
      if (!slot) throw new Error('rerender needs a page given to renderPage');
      await outsideAct(() => slot.set(next));
    },
    unmount: async () => {
      if (!rendered.delete(page)) return;
      await outsideAct(async () => {
        overlayService.reset();
        await overlayService.historySettled();
        root.unmount();
      });
      host.remove();
      container.dispose();
      if (session) {
        DioUtil.clearToken();
        getIt.reset();
        await session.repository.close();
      }
    },
  };
  // Known before the wait, so `unmountPages` also cleans up a page that never showed.
  rendered.add(page);
  await outsideAct(async () => {
    root.render(
      <ProviderScope container={container}>
        <OrvellaApp route={first} router={router} {...(options.locale && { locale: options.locale })} />
      </ProviderScope>,
    );
    await vi.waitFor(
      () => {
        if (slot ? !slot.everShown : !pageShown(host, router)) throw new Error(`the page at ${first} is not on screen yet`);
      },
      { timeout: 10_000 },
    );
  });
  return page;
}

/** The top page of the stack has content in its view. */
function pageShown(host: HTMLElement, router: AppRouter): boolean {
  const top = router.stack.at(-1);
  return top !== undefined && (host.querySelector(`[data-route="${top.def.name}"]`)?.childElementCount ?? 0) > 0;
}

/** Unmounts every page `renderPage` rendered (for `afterEach`). */
export async function unmountPages(): Promise<void> {
  for (const page of [...rendered]) await page.unmount();
}
