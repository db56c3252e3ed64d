/*
 * Mounts kit widgets into the real document for browser tests and clears them away afterwards.
 * `mountKit` registers each root in a module-wide list, which `unmountAllKits` empties, so a test
 * needs no handle of its own to clean up. Rendering and unmounting go through `act`, so React's
 * work is flushed before the test goes on.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { OverlayHost } from '../../dialog/overlay/OverlayHost.tsx';
import { overlayService } from '../../dialog/overlay/OverlayService.ts';
import { QuorvexUi } from '../QuorvexUi.tsx';
import { BorderRadius, EdgeInsets, RoundedRectangleBorder } from '../style/EdgeInsets.ts';
import { Alignment, DialogUiTheme, QuorvexThemeData, StateViewTheme, ToastThemeData } from '../theme/QuorvexThemeData.ts';

// React expects this flag wherever `act` is used and warns without it; it is set on import, before
// the first mount.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The kit theme with the values the app gives it (pictures replaced by plain boxes). */
export function appLikeTheme(): QuorvexThemeData {
  // The builders are new functions on each call, so two themes made here never compare equal.
  return new QuorvexThemeData({
    toastTheme: new ToastThemeData({ backgroundColor: 0xf3000000, textColor: 0xf2ffffff, alignment: Alignment.center }),
    loadingBuilder: () => <div data-testid="theme-loading" style={{ width: 60, height: 60 }} />,
    pageLoadingBuilder: () => <div style={{ width: 32, height: 32 }} />,
    backgroundColor: 0xff0c0d0f,
    stateViewTheme: new StateViewTheme({ textStyle: { color: 0x80ffffff, fontSize: 14 }, buttonColor: 0xcc000000 }),
    dialogTheme: new DialogUiTheme({
      closeSize: 36,
      closeMargin: EdgeInsets.only({ top: 4, right: 4 }),
      insetPadding: EdgeInsets.all(24),
      dialogShape: RoundedRectangleBorder.of(BorderRadius.all(16)),
      bottomSheetShape: RoundedRectangleBorder.of(BorderRadius.top(16)),
      barrierColor: 0xcc000000,
    }),
  });
}

export interface MountedKit {
  readonly container: HTMLElement;
  rerender(ui: ReactNode, theme?: QuorvexThemeData | null): void;
  unmount(): void;
}

let mounted: Array<{ root: Root; container: HTMLElement }> = [];

/** Mounts `ui` under the kit's shell (theme and overlay host); `null` mounts the host without a theme. */
export function mountKit(ui: ReactNode, theme: QuorvexThemeData | null = appLikeTheme()): MountedKit {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  // Going from a theme to `null` or back changes the root component, so React rebuilds the tree
  // and the widgets' state is lost.
  const render = (node: ReactNode, t: QuorvexThemeData | null) =>
    act(() => root.render(t ? QuorvexUi.init(undefined, t)(node) : <BareHost>{node}</BareHost>));
  render(ui, theme);
  const entry = { root, container };
  mounted.push(entry);
  return {
    container,
    // Leaving out `t` returns to the theme given at mount, not to the one of the last rerender; an
    // explicit `null` is kept, as defaults replace only undefined.
    rerender: (node, t = theme) => render(node, t),
    unmount: () => {
      act(() => root.unmount());
      container.remove();
      // Dropping the entry keeps `unmountAllKits` from unmounting this root a second time.
      mounted = mounted.filter((m) => m !== entry);
    },
  };
}

function BareHost({ children }: { children: ReactNode }) {
  return <OverlayHost>{children}</OverlayHost>;
}

/** Clears the overlays, waits for their history entries to go, and unmounts what `mountKit` mounted. */
export async function unmountAllKits(): Promise<void> {
  // Overlays are reset while their host is still mounted, and the history is awaited before the
  // roots go, so that leftover entries do not run into the next test.
  act(() => overlayService.reset());
  await overlayService.historySettled();
  for (const m of mounted) {
    act(() => m.root.unmount());
    m.container.remove();
  }
  mounted = [];
}
