import type { PageLoader, RoutePage } from './defineRoute.tsx';
import type { PageRouteInfo } from './PageRouteInfo.ts';
import type * as PlaceholderChunk from './placeholder/placeholderChunk.ts';

// Pages whose own work has not landed: each names its page and shows its arguments. Adding the real page is one line
// in the feature's routes.ts (`page: () => import('./ui/XPage.tsx')`).

type Placeholders = typeof PlaceholderChunk;

let loaded: Placeholders | undefined;
let loading: Promise<Placeholders> | undefined;

/** A thenable that calls back at once: React.lazy then shows the page in the same render, without a fallback. */
function settled<T>(value: T): PromiseLike<T> {
  return {
    then<R1 = T, R2 = never>(onFulfilled?: ((v: T) => R1 | PromiseLike<R1>) | null): PromiseLike<R1 | R2> {
      if (!onFulfilled) return settled(value) as unknown as PromiseLike<R1 | R2>;
      return settled(onFulfilled(value) as R1);
    },
  };
}

// Once the stand-ins are here, a tab stand-in shows in the same render as its container's.
function fromPlaceholders<A>(make: (m: Placeholders) => RoutePage<A>): PromiseLike<{ readonly default: RoutePage<A> }> {
  if (loaded) return settled({ default: make(loaded) });
  loading ??= import('./placeholder/placeholderChunk.ts').then((m) => (loaded = m));
  return loading.then((m) => ({ default: make(m) }));
}

/** A page of its own that names `pageName`. */
export const placeholderPage =
  (pageName: string): PageLoader<unknown> =>
  () =>
    fromPlaceholders(
      (m) =>
        function Placeholder({ args }) {
          return <m.RoutePlaceholderPage name={pageName} args={args} />;
        },
    );

/** A tab's stand-in: tabs live inside their container's page, so it is not a page of its own. */
export const tabPlaceholder =
  (pageName: string): PageLoader<unknown> =>
  () =>
    fromPlaceholders(
      (m) =>
        function TabPlaceholder({ args }) {
          return <m.RoutePlaceholderPage name={pageName} args={args} embedded />;
        },
    );

/** A tab container's stand-in with `tabs` (its child routes, in order) as tabs. */
export const tabsPlaceholder =
  (pageName: string, tabs: () => readonly PageRouteInfo<unknown>[]): PageLoader<unknown> =>
  () =>
    fromPlaceholders(
      (m) =>
        function TabsPlaceholder() {
          return <m.TabsPlaceholderPage name={pageName} tabs={tabs} />;
        },
    );
