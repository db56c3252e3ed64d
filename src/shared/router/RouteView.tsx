import { IonPage, StackContext, useIonViewDidLeave, type StackContextState } from '@ionic/react';
import { Fragment, useCallback, useContext, useMemo, useState, useSyncExternalStore } from 'react';
import { UNSAFE_RouteContext } from 'react-router-dom';
import type { RouteEntry } from './NavigatorObserver.ts';
import type { RouteDef } from './RouteDef.ts';
import { PageKeyContext, RouteDataContext } from './RouterContexts.ts';
import { useAppRouter } from './routerHooks.ts';

const pathnameOf = (url: string) => url.split('?', 1)[0];

// The page's own IonPage sits inside the view's shell: it must not register with the outlet a second time.
const insideShell: StackContextState = { registerIonPage: () => undefined, isInOutlet: () => false };

/**
 * One view of Ionic's outlet. Ionic keeps one view per address and keeps views after they are left, so the view
 * shows the topmost stack page of its route under its address, remounts when that becomes another page (the same
 * address pushed again), and drops the page once it has been popped and has left the screen. The shell (the
 * element Ionic animates) stays, so the address can be opened again.
 */
export function RouteView({ def }: { def: RouteDef }) {
  const router = useAppRouter();
  const matches = useContext(UNSAFE_RouteContext).matches;
  const viewPath = matches[matches.length - 1]?.pathname;
  // Only this view's own entry is watched: a push elsewhere in the stack leaves the view as it is.
  const liveEntry = useCallback(
    () => router.stack.findLast((e) => e.def === def && (viewPath === undefined || pathnameOf(e.url) === viewPath)),
    [router, def, viewPath],
  );
  const live = useSyncExternalStore(router.subscribe, liveEntry);
  const [shown, setShown] = useState<RouteEntry | undefined>(live);
  const [dropped, setDropped] = useState(false);
  if (live && live.key !== shown?.key) setShown(live);
  if (live && dropped) setDropped(false);

  useIonViewDidLeave(() => {
    if (shown && !router.stack.some((e) => e.key === shown.key)) setDropped(true);
  }, [shown, router]);

  const entry = live ?? (dropped ? undefined : shown);
  // Ionic renders every view again on each change of address; the same entry keeps the same page element, so
  // React leaves the pages below untouched while a new one mounts.
  const content = useMemo(
    () =>
      entry && (
        <PageKeyContext.Provider value={entry.key}>
          <RouteDataContext.Provider value={entry.data}>
            <Fragment key={entry.key}>{def.page(entry.data)}</Fragment>
          </RouteDataContext.Provider>
        </PageKeyContext.Provider>
      ),
    [entry, def],
  );
  return (
    <IonPage data-route={def.name}>
      <StackContext.Provider value={insideShell}>{content}</StackContext.Provider>
    </IonPage>
  );
}
