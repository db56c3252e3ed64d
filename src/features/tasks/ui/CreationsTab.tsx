/*
 * Turns the remotely configured categories into tabs and shows a list page for the selected one.
 * The selected tab and each tab's sub-type live in providers, not in component state, so the tab
 * bar, the drop-down and `CreationListTabPage` all follow the same values. When the offer changes,
 * the tabs are remade, sub-types are reset and a selection that is gone is replaced by the first
 * tab.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { GradientBorderSide, LinearGradient, QvDropdownButton, QvTabBar, TabBarIndicator, brandGradientColors } from 'quorvex_ui';
import { useContainer, useWatch } from 'quorvex_utils';
import { Assets } from '../../../assets/Assets.ts';
import { DisplayTaskCategory } from '../../../domain/DisplayTaskCategory.ts';
import { GradientTab } from '../../../shared/ui/widgets/GradientTab.tsx';
import { remoteConfigSelect } from '../../engagement/index.ts';
import type { TaskListType } from '../data/TaskListType.ts';
import { currentListTypeProvider, currentSubListTypeProvider, showListTypes, type TaskListTabData } from '../model/creationsTabProviders.ts';
import { CreationListTabPage } from './CreationListTabPage.tsx';
import { subTitle, tabTitle } from './TaskListTypeTitles.ts';
import styles from './ProfilePage.module.css';

/** The offered categories as one text, so only a change of the offer rebuilds the tabs. */
const offeredCategories = remoteConfigSelect((c) => c.validCategoryUiConfigList.map((card) => card.categoryId.name).join(','), 'offeredCategoriesProvider');

const indicator = new TabBarIndicator(new GradientBorderSide(new LinearGradient({ colors: brandGradientColors }), 3), { start: 0, top: 0, end: 0, bottom: 0 }, 16);

/**
 * An empty text must be caught first, since splitting it gives one empty name. A name matching no
 * category adds nothing, and the order of the text is kept: "a,x,b" with x unknown gives a, b.
 */
function categoriesOf(text: string): DisplayTaskCategory[] {
  return text === '' ? [] : text.split(',').flatMap((name) => DisplayTaskCategory.values.filter((c) => c.name === name));
}

/** The creations of the signed-in user: a tab per offered category, a drop-down of sub-types, a list per tab. */
export function CreationsTab() {
  const container = useContainer();
  const offered = useWatch(offeredCategories);
  // Memoized on the text, so `tabs` keeps its identity until the offer changes; the reset effect
  // below depends on that and would otherwise undo the user's choice on every render.
  const tabs = useMemo(() => showListTypes(categoriesOf(offered)), [offered]);
  const current = useWatch(currentListTypeProvider);
  // A tab that is gone from the offer gives way to the first one.
  const index = Math.max(0, tabs.findIndex((t) => t.type === current));
  // Needs at least one tab: a missing selection gives -1, which is raised to 0.
  const tab = tabs[index]!;
  // Tab pages are built when first shown and kept (with their scroll place) while the creations tab lives.
  const [visited, setVisited] = useState<ReadonlySet<TaskListType>>(() => new Set([tab.type]));
  // Setting state during render makes React render again before the children, so the new tab's
  // page is there at once. The check stops the loop.
  if (!visited.has(tab.type)) setVisited(new Set([...visited, tab.type]));

  // Each remade tab list starts every tab on its own list.
  useEffect(() => {
    for (const t of tabs) container.read(currentSubListTypeProvider(t.type).notifier).state = t.subTypes[0]!;
  }, [tabs, container]);
  // Writes the fallback back to the provider, which would otherwise still name a tab that is no
  // longer shown.
  useEffect(() => {
    if (tab.type !== current) container.read(currentListTypeProvider.notifier).state = tab.type;
  }, [tab, current, container]);

  // Visited pages stay mounted and are only hidden; a tab never opened has no page and loads
  // nothing.
  return (
    <div className={styles.creations}>
      <div className={styles.tabRow}>
        <div className={styles.tabBarBox}>
          <QvTabBar
            tabs={tabs.map((t, i) => <GradientTab key={t.type.code} text={tabTitle(t.type)} selected={i === index} />)}
            selectedIndex={index}
            indicator={indicator}
            onChange={(i) => (container.read(currentListTypeProvider.notifier).state = tabs[i]!.type)}
            className={styles.tabBar}
          />
        </div>
        <SubTypeDropdown tab={tab} />
      </div>
      <div className={styles.tabPages}>
        {tabs
          .filter((t) => visited.has(t.type))
          .map((t) => (
            <div key={t.type.code} className={styles.tabPageBox} hidden={t.type !== tab.type} role="tabpanel" aria-label={tabTitle(t.type)}>
              <CreationListTabPage tab={t} />
            </div>
          ))}
      </div>
    </div>
  );
}

/** The sub-types of the shown tab, for tabs that have more than its own and one other. */
function SubTypeDropdown({ tab }: { tab: TaskListTabData }) {
  const container = useContainer();
  const chosen = useWatch(currentSubListTypeProvider(tab.type));
  // Holds the resolver of the promise given to the button; non-null means the menu is open.
  const [menu, setMenu] = useState<(() => void) | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // Stands after the hooks, whose order must not change between renders. Two sub-types give no
  // drop-down, three do.
  if (tab.subTypes.length < 3) return null;
  const shown = tab.subTypes.includes(chosen) ? chosen : tab.type;
  // The resolver is wrapped in a function because React would call a bare one as a state updater.
  // The promise stays pending until `close` runs.
  const open = () => new Promise<void>((resolve) => setMenu(() => resolve));
  const close = () => {
    menu?.();
    setMenu(null);
  };
  return (
    <div className={styles.dropdown} ref={box} data-testid="sub-type-dropdown">
      <QvDropdownButton
        label={<span className={styles.dropdownLabel}>{subTitle(shown)}</span>}
        arrow={Assets.images.iconDropdown.image({ width: 24, height: 24 })}
        onTap={open}
      />
      {menu && (
        <>
          <button type="button" className={styles.menuBackdrop} aria-label="Close" onClick={close} />
          <div className={styles.menu} role="menu" onKeyDown={(e) => e.key === 'Escape' && close()}>
            {tab.subTypes.map((t) => (
              <button
                key={t.code}
                type="button"
                role="menuitemradio"
                aria-checked={t === shown}
                className={t === shown ? styles.menuItemSelected : styles.menuItem}
                onClick={() => {
                  // The tab's list page watches this same provider, so writing it is all that
                  // switches the list.
                  container.read(currentSubListTypeProvider(tab.type).notifier).state = t;
                  close();
                }}
              >
                {subTitle(t)}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
