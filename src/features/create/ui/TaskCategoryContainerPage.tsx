/*
 * Shows the create pages as tabs under one title bar, whose title doubles as a menu when there is
 * more than one category. The configured cards are read once and mapped to routes; the tab router
 * renders the active route, and the title follows its index. Tapping a menu entry sets the index,
 * and the animation hook reacts to that change by sliding the old and new pages together. The hook
 * needs a stable list of names, since a new array would restart its effect and cut a running slide
 * short.
 */
import { IonContent, IonPage } from '@ionic/react';
import { QvAppBar, QvDropdownButton, ViewStateEmptyWidget } from 'quorvex_ui';
import { useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Assets } from '../../../assets/Assets.ts';
import type { PlayCategoryUiConfig } from '../../../domain/PlayCategoryUiConfig.ts';
import { useTabsRouter } from '../../../shared/router/useTabsRouter.tsx';
import { useAppS } from '../../../shared/ui/useAppS.ts';
import { AppRemoteConfig } from '../../engagement/index.ts';
import { DisplayTaskCategoryExt } from '../model/DisplayTaskCategoryExt.ts';
import { PlayCategoryUiConfigExt } from '../model/PlayCategoryUiConfigExt.ts';
import styles from './container.module.css';

/** How a tab change moves the pages: the new one slides in from the side of its place in the menu. */
const TAB_CHANGE_ANIMATION = { duration: 300, easing: 'ease' } as const;

/**
 * Slides the tab pages on a change of `activeIndex`. The tab router shows only the active page, so the page left
 * stays on screen (above its hidden flag) until its slide has ended; an earlier slide still running is ended first.
 */
function useTabChangeAnimation(host: RefObject<HTMLDivElement | null>, activeIndex: number, names: readonly string[]): void {
  // Holds the index of the last effect run, which tells the effect which page is being left.
  const shown = useRef(activeIndex);
  // A layout effect runs before the browser paints, so the new page is never seen in its final
  // place before its slide starts.
  useLayoutEffect(() => {
    const from = shown.current;
    // Updated before the early returns, so a change that could not be animated is not taken as the
    // starting point of the next one.
    shown.current = activeIndex;
    const el = host.current;
    if (!el || from < 0 || activeIndex < 0 || from === activeIndex) return;
    // `:scope >` limits the search to direct children, so a `data-tab` nested inside a page cannot
    // match.
    const page = (i: number) => el.querySelector<HTMLElement>(`:scope > [data-tab="${names[i]}"]`);
    const incoming = page(activeIndex);
    const outgoing = page(from);
    if (!incoming) return;
    // From index 0 to 1 the side is 100: the new page comes from the right and the old one leaves
    // to -100%. From 1 to 0 both signs flip.
    const side = activeIndex > from ? 100 : -100;
    const animations = [incoming.animate([{ transform: `translateX(${side}%)` }, { transform: 'none' }], TAB_CHANGE_ANIMATION)];
    // May run more than once, from the cleanup and again from the finished promise; repeating it
    // changes nothing.
    const settle = () => {
      if (!outgoing) return;
      outgoing.style.removeProperty('display');
      outgoing.classList.remove(styles.leaving!);
      outgoing.inert = false;
    };
    if (outgoing) {
      outgoing.style.display = 'block';
      outgoing.classList.add(styles.leaving!);
      // The page on its way out takes no clicks or focus while it is still visible.
      outgoing.inert = true;
      const leave = outgoing.animate([{ transform: 'none' }, { transform: `translateX(${-side}%)` }], TAB_CHANGE_ANIMATION);
      animations.push(leave);
      // Passed for both outcomes, so a cancelled slide also gives the page back its normal state.
      leave.finished.then(settle, settle);
    }
    // Runs before the next change is animated and on unmount. `settle` is called directly because
    // the promise callback would come only after the next effect has begun.
    return () => {
      for (const a of animations) a.finish();
      settle();
    };
  }, [host, activeIndex, names]);
}

function CategoryTabs({ cards }: { cards: readonly PlayCategoryUiConfig[] }) {
  const s = useAppS();
  const routes = useMemo(() => cards.map((c) => DisplayTaskCategoryExt.page(c.categoryId)), [cards]);
  const tabs = useTabsRouter(routes);
  // Memoised for the hook's dependency list; opening the menu re-renders this component and must
  // not disturb a slide.
  const names = useMemo(() => routes.map((r) => r.routeName), [routes]);
  const tabsHost = useRef<HTMLDivElement>(null);
  useTabChangeAnimation(tabsHost, tabs.activeIndex, names);
  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = useRef<(() => void) | undefined>(undefined);
  // Falls back to the first card when the index matches none. The page below renders this
  // component only with at least one card.
  const active = cards[tabs.activeIndex] ?? cards[0]!;
  const activeTitle = PlayCategoryUiConfigExt.titleText(active, s);

  // The promise given to the dropdown button stays pending while the menu is open and resolves
  // when an entry or the scrim closes it.
  const openMenu = () =>
    new Promise<void>((resolve) => {
      closeMenu.current = () => {
        closeMenu.current = undefined;
        setMenuOpen(false);
        resolve();
      };
      setMenuOpen(true);
    });

  const title =
    cards.length === 1 ? (
      activeTitle
    ) : (
      <span className={styles.dropdownAnchor}>
        <QvDropdownButton label={activeTitle} arrow={Assets.images.iconDropdown.image({ width: 16, height: 16 })} onTap={openMenu} />
        {menuOpen && (
          <div className={styles.menu} role="menu">
            {cards.map((card, i) => (
              <button
                key={i}
                type="button"
                role="menuitem"
                className={i === tabs.activeIndex ? `${styles.pill} ${styles.pillActive}` : styles.pill}
                onClick={() => {
                  // Choosing the category already shown sets the same index, so the menu closes
                  // and no slide starts.
                  tabs.setActiveIndex(i);
                  closeMenu.current?.();
                }}
              >
                {PlayCategoryUiConfigExt.titleText(card, s)}
              </button>
            ))}
          </div>
        )}
      </span>
    );

  return (
    <IonPage>
      <QvAppBar title={title} />
      {menuOpen && <div className={styles.scrim} onClick={() => closeMenu.current?.()} aria-hidden="true" />}
      <IonContent scrollY={false}>
        <div ref={tabsHost} className={styles.tabs}>
          {tabs.outlet}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The create pages as tabs, one per known category of the configuration as it was when the page opened. */
export default function TaskCategoryContainerPage() {
  // The initialiser runs once per mount, which also keeps the array's identity stable for the
  // memos in the tabs.
  const [cards] = useState(() => AppRemoteConfig.instance.validCategoryUiConfigList);
  if (cards.length === 0) {
    return (
      <IonPage>
        <QvAppBar />
        <IonContent>
          <ViewStateEmptyWidget />
        </IonContent>
      </IonPage>
    );
  }
  return <CategoryTabs cards={cards} />;
}
