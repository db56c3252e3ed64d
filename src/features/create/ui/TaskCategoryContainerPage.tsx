import { IonContent, IonPage } from '@ionic/react';
import { QvAppBar, QvDropdownButton, ViewStateEmptyWidget } from 'quorvex_ui';
import { useMemo, useRef, useState } from 'react';
import { Assets } from '../../../assets/Assets.ts';
import type { PlayCategoryUiConfig } from '../../../domain/PlayCategoryUiConfig.ts';
import { useTabsRouter } from '../../../shared/router/useTabsRouter.tsx';
import { useAppS } from '../../../shared/ui/useAppS.ts';
import { AppRemoteConfig } from '../../engagement/index.ts';
import { DisplayTaskCategoryExt } from '../model/DisplayTaskCategoryExt.ts';
import { PlayCategoryUiConfigExt } from '../model/PlayCategoryUiConfigExt.ts';
import styles from './container.module.css';

function CategoryTabs({ cards }: { cards: readonly PlayCategoryUiConfig[] }) {
  const s = useAppS();
  const routes = useMemo(() => cards.map((c) => DisplayTaskCategoryExt.page(c.categoryId)), [cards]);
  const tabs = useTabsRouter(routes);
  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = useRef<(() => void) | undefined>(undefined);
  const active = cards[tabs.activeIndex] ?? cards[0]!;
  const activeTitle = PlayCategoryUiConfigExt.titleText(active, s);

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
        <div className={styles.tabs}>{tabs.outlet}</div>
      </IonContent>
    </IonPage>
  );
}

/** The create pages as tabs, one per known category of the configuration as it was when the page opened. */
export default function TaskCategoryContainerPage() {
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
