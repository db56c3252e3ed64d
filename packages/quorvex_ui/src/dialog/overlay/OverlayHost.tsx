/*
 * Draws the current snapshot of `overlayService` into a portal on the document body and turns back
 * presses, barrier taps and drags into calls on that service. The open routes live in the service,
 * not here: a gesture calls `pop` or `back`, the service emits a new snapshot, and the host
 * renders again without the closed route. After each commit the host hands the snapshot back
 * through `rendered`, which lets a pending `dismissLoading` resolve. The only state kept here is
 * the drag of a sheet.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { argb } from 'quorvex_utils';
import { BorderRadius, EdgeInsets } from '../../widgets/style/EdgeInsets.ts';
import { themeCssVars, useQuorvexTheme } from '../../widgets/theme/QuorvexTheme.tsx';
import type { WidgetBuilder } from '../../widgets/theme/QuorvexThemeData.ts';
import { useKeyboardInset } from '../../widgets/toast/keyboardInset.ts';
import { installSettingsDialogPresenter } from '../settingsDialogPresenter.ts';
import { overlayService, type OverlayRoute } from './OverlayService.ts';
import { OverlayRouteContext, type OverlayRouteHandle } from './OverlayRouteContext.ts';
import styles from './OverlayHost.module.css';

/** Insets of a centre dialog when neither the caller nor the kit theme gives any. */
const fallbackDialogInsets = EdgeInsets.symmetric({ horizontal: 40, vertical: 24 });

/** Back-button priority: above Ionic's own overlays (100) and the router (0). */
const backButtonPriority = 150;

/** Renders a builder inside a component of its own so that builders may use hooks. */
function Built({ builder }: { builder: WidgetBuilder }) {
  // The builder runs during this component's render, so its hooks belong to this instance. Called
  // straight from the host, they would change the host's hook count whenever an overlay opened or
  // closed.
  return <>{builder()}</>;
}

/**
 * The part of Ionic's `ionBackButton` event detail used here; of the registered handlers, Ionic
 * runs the one with the highest priority first.
 */
interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<unknown>): void;
}

/**
 * The app's one overlay host: renders `children` (the router) and, in a portal above them, the
 * dialogs, sheets, loading layer, toast and banners of `overlayService`. Wires Ionic's hardware back button
 * and the browser's back to the top route.
 */
export function OverlayHost({ children }: { children?: ReactNode }) {
  // `getSnapshot` must return the same object until something changes, or React would render
  // without end; the service builds a new one only when it emits.
  const snapshot = useSyncExternalStore(overlayService.subscribe, overlayService.getSnapshot, overlayService.getSnapshot);
  const theme = useQuorvexTheme();

  // Each of these two calls returns its own undo function, which React runs on unmount. Both count
  // hosts, so only the first mount installs and only the last unmount removes.
  useEffect(() => overlayService.attachHost(), []);
  useEffect(() => installSettingsDialogPresenter(), []);
  // Effects run after the commit, so the loading layer has left the DOM by the time
  // `dismissLoading` resolves.
  useEffect(() => overlayService.rendered(snapshot), [snapshot]);
  useEffect(() => {
    const onIonBack = (e: Event) => {
      // With nothing to close, no handler is registered and the press goes to those of lower
      // priority, such as the router. The state is read at press time, so the listener need not be
      // renewed.
      if (!overlayService.hasRoutes && !overlayService.isLoading) return;
      (e as CustomEvent<IonBackButtonDetail>).detail.register(backButtonPriority, () => {
        // `processNextHandler` is not called, so a press that a dialog refuses or the loading
        // layer swallows does not reach the router either.
        overlayService.back();
      });
    };
    document.addEventListener('ionBackButton', onIonBack);
    return () => document.removeEventListener('ionBackButton', onIonBack);
  }, []);

  // With neither builder the layer is still drawn, just empty.
  const loadingBuilder = snapshot.loading?.builder ?? theme?.loadingBuilder;
  return (
    <>
      {children}
      {createPortal(
        <div className={styles.root} style={themeCssVars(theme)} data-qv-overlay="">
          {snapshot.routes.map((r) => (
            <RouteView key={r.id} route={r} />
          ))}
          {snapshot.loading && (
            <div className={styles.loading} data-qv-loading="">
              {loadingBuilder ? <Built builder={loadingBuilder} /> : null}
            </div>
          )}
          {snapshot.toast && (
            <div className={styles.toastLayer} key={snapshot.toast.id} data-qv-toast="">
              <Built builder={snapshot.toast.builder} />
            </div>
          )}
          {snapshot.banners.length > 0 && (
            <div className={styles.bannerLayer} data-qv-banners="">
              {snapshot.banners.map((b) => (
                <Built key={b.id} builder={b.builder} />
              ))}
            </div>
          )}
        </div>,
        document.body,
      )}
    </>
  );
}

function RouteView({ route }: { route: OverlayRoute }) {
  // `pop` is bound to this route's id, so content closes its own route even when another lies
  // above it, and a call after closing finds nothing. The memo keeps the handle stable, sparing
  // context readers a render on each snapshot.
  const handle = useMemo<OverlayRouteHandle>(
    () => ({ id: route.id, kind: route.kind, pop: (value?: unknown) => void overlayService.pop(route.id, value) }),
    [route.id, route.kind],
  );
  return (
    <OverlayRouteContext.Provider value={handle}>
      {route.kind === 'dialog' ? <DialogView route={route} /> : <SheetView route={route} />}
    </OverlayRouteContext.Provider>
  );
}

function DialogView({ route }: { route: OverlayRoute }) {
  const theme = useQuorvexTheme();
  const keyboard = useKeyboardInset();
  // The first source that gives insets wins as a whole; sides are not mixed between route, theme
  // and fallback.
  const insets = route.insetPadding ?? theme?.dialogTheme?.insetPadding ?? fallbackDialogInsets;
  const maxWidth = `calc(100vw - ${insets.left + insets.right}px - var(--ion-safe-area-left, 0px) - var(--ion-safe-area-right, 0px))`;
  // The keyboard's height goes into the bottom margin and comes off the maximum height. With the
  // fallback insets and a 300 px keyboard, the margin is 324 px and the height limit 100% less 348
  // px, before safe areas.
  const panel = {
    margin: `calc(${insets.top}px + var(--ion-safe-area-top, 0px)) ${insets.right}px calc(${insets.bottom + keyboard}px + var(--ion-safe-area-bottom, 0px)) ${insets.left}px`,
    maxWidth,
    maxHeight: `calc(100% - ${insets.top + insets.bottom + keyboard}px - var(--ion-safe-area-top, 0px) - var(--ion-safe-area-bottom, 0px))`,
    '--qv-dialog-max-width': maxWidth,
  } as CSSProperties;
  // A tap on the barrier of a centre dialog does nothing.
  return (
    <div className={`${styles.layer} ${styles.dialogBarrier}`} data-qv-barrier="dialog">
      <div className={styles.panel} style={panel} role="dialog" aria-modal="true" data-qv-tag={route.tag}>
        <Built builder={route.builder} />
      </div>
    </div>
  );
}

/** A drag that ends past half the sheet's height, or a downward fling, closes the sheet. */
const closeFraction = 0.5;
const flingVelocity = 700; // px per second
/**
 * Movement under 4 px stays a tap.
 */
const dragSlop = 4;

function SheetView({ route }: { route: OverlayRoute }) {
  const [dy, setDy] = useState(0);
  // A ref, because only `dy` has to cause a render; the rest is bookkeeping between pointer
  // events.
  const drag = useRef<{ pointer: number; startY: number; lastY: number; lastT: number; velocity: number; active: boolean } | null>(null);
  const style: CSSProperties = { transform: dy ? `translateY(${dy}px)` : undefined };
  // Compared with undefined because 0 is a valid colour number.
  if (route.backgroundColor !== undefined) style.background = argb(route.backgroundColor);
  if (route.shape) style.borderRadius = BorderRadius.css(route.shape.borderRadius);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    drag.current = { pointer: e.pointerId, startY: e.clientY, lastY: e.clientY, lastT: e.timeStamp, velocity: 0, active: false };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    if (!d.active) {
      if (Math.abs(e.clientY - d.startY) < dragSlop) return;
      d.active = true;
      // Captured only once the drag is certain: earlier capture would redirect plain taps away
      // from the controls inside the sheet. From here on, moves arrive even when the pointer
      // leaves the sheet.
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    const dt = e.timeStamp - d.lastT;
    // Speed over the last step only: 10 px in 10 ms gives 1000 px per second, a fling. Two events
    // with the same time stamp keep the former speed instead of dividing by zero.
    if (dt > 0) d.velocity = ((e.clientY - d.lastY) / dt) * 1000;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    // Upward movement is cut to 0, so the sheet never rises above its resting place.
    setDy(Math.max(0, e.clientY - d.startY));
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    const height = e.currentTarget.getBoundingClientRect().height;
    const moved = Math.max(0, d.lastY - d.startY);
    // For a sheet 400 px high, 201 px closes it, while 200 px lets it return unless the last step
    // was faster than 700 px per second. A cancelled pointer is judged the same way.
    if (moved > height * closeFraction || d.velocity > flingVelocity) overlayService.pop(route.id);
    else setDy(0);
  };

  return (
    <div
      className={`${styles.layer} ${styles.sheetBarrier}`}
      data-qv-barrier="sheet"
      onClick={(e) => {
        // Clicks inside the sheet bubble up here with another target; only one on the barrier
        // itself closes it.
        if (e.target === e.currentTarget) overlayService.pop(route.id);
      }}
    >
      <div
        className={styles.sheet}
        style={style}
        role="dialog"
        aria-modal="true"
        data-qv-tag={route.tag}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div className={styles.sheetContent}>
          <Built builder={route.builder} />
        </div>
      </div>
    </div>
  );
}
