/*
 * Draws one tab's list: the chosen sub-type picks a load provider, and its loading, error or
 * loaded state picks the body. Loaded tasks are read from `taskListProvider`, while paging and
 * pull-to-refresh go through the shared engine of `taskCreateProvider`. The page holds that engine
 * under its own token while in focus and releases it on focus loss and on unmount.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FocusDetector,
  PageLoadingIndicator,
  QvRefreshController,
  QvRefreshFooter,
  QvRefreshList,
  ViewStateEmptyWidget,
  ViewStateErrorWidget,
} from 'quorvex_ui';
import { useContainer, useRead, useWatch } from 'quorvex_utils';
import { S } from '../../../l10n/S.ts';
import { CoverWaterfallFlow } from '../../../shared/ui/widgets/CoverWaterfallFlow.tsx';
import { RefreshHead } from '../../../shared/ui/widgets/RefreshHead.tsx';
import type { TaskListType } from '../data/TaskListType.ts';
import type { TaskListTabData } from '../model/creationsTabProviders.ts';
import { currentSubListTypeProvider } from '../model/creationsTabProviders.ts';
import { loadMoreOutcome, refreshOutcome } from '../model/listOutcomes.ts';
import { loadCreationListProvider } from '../model/loadCreationListProvider.ts';
import { taskCreateProvider } from '../model/taskCreateProvider.ts';
import { taskListEmptyProvider } from '../model/taskListEmptyProvider.ts';
import { taskListProvider } from '../model/taskListProvider.ts';
import { TaskItemHostContext } from './TaskItemHost.ts';
import { TaskItemView } from './TaskItemView.tsx';
import styles from './ProfilePage.module.css';

/** Keeps the list and the engine alive without rebuilding the page on their changes. */
function KeepAlive({ listType }: { listType: TaskListType }) {
  // Watched here too because the list is disposed when unwatched, and the waterfall that also
  // watches it is absent while the body shows loading, error or empty.
  useWatch(taskListProvider(listType));
  useWatch(taskCreateProvider);
  return null;
}

/** The list of one tab: the sub-type chosen in its drop-down, loaded page by page, polling while it is in view. */
export function CreationListTabPage({ tab }: { tab: TaskListTabData }) {
  const chosen = useWatch(currentSubListTypeProvider(tab.type));
  // A sub-type that is not this tab's (before the tab's reset has run) shows the tab's own list.
  const listType = tab.subTypes.includes(chosen) ? chosen : tab.type;
  const container = useContainer();
  const load = useWatch(loadCreationListProvider(listType));
  const engine = useRead(taskCreateProvider);
  // The token's identity is what pairs `hold` with `release`, so it is made once and stays the
  // same object across renders.
  const [token] = useState(() => ({}));
  // Items ask the tab page, which outlives them, whether a deletion's toast still belongs on screen.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  const isMounted = useCallback(() => mounted.current, []);
  // The cleanup closes over the engine it was set up with, so a replaced engine gets its own
  // release.
  useEffect(() => () => engine.release(token), [engine, token]);
  const reload = () => void container.refresh(loadCreationListProvider(listType));

  let body;
  // Keyed by the list type's code: another sub-type remounts the list, with a fresh refresh
  // controller, header and footer.
  if (load.status === 'loading') body = <PageLoadingIndicator />;
  else if (load.status === 'error') body = <ViewStateErrorWidget error={load.error} onRetry={reload} />;
  else body = <LoadedList key={listType.code} listType={listType} onEmptyTap={reload} />;
  return (
    <div className={styles.tabPage} data-testid="creation-list" data-list-type={listType.name}>
      <KeepAlive listType={listType} />
      <FocusDetector onFocusGained={() => engine.hold(token)} onFocusLost={() => engine.release(token)}>
        <TaskItemHostContext.Provider value={isMounted}>{body}</TaskItemHostContext.Provider>
      </FocusDetector>
    </div>
  );
}

function LoadedList({ listType, onEmptyTap }: { listType: TaskListType; onEmptyTap: () => void }) {
  // Emptiness has its own provider, so this component need not watch the items themselves.
  const empty = useWatch(taskListEmptyProvider(listType));
  if (empty) return <ViewStateEmptyWidget message={S.current.creationsEmpty} onTap={onEmptyTap} />;
  return <CreationWaterfall listType={listType} />;
}

function CreationWaterfall({ listType }: { listType: TaskListType }) {
  const items = useWatch(taskListProvider(listType));
  const engine = useRead(taskCreateProvider);
  // Lazy state makes the controller, header and footer once per mount; new ones on each render
  // would lose a pull or load in progress.
  const [controller] = useState(() => new QvRefreshController());
  const [header] = useState(() => new RefreshHead());
  const [footer] = useState(() => new QvRefreshFooter());

  // The engine does the loading; its result only tells the controller how to end the footer.
  // `onRefresh` does the same for the header.
  const onLoad = async () => {
    controller.finishLoad(loadMoreOutcome(await engine.loadMore(listType)));
  };
  const onRefresh = async () => {
    controller.finishRefresh(refreshOutcome(await engine.refresh(listType)));
  };

  // Items are keyed by task id, so a task keeps its item's state when others are inserted or
  // removed.
  return (
    <QvRefreshList controller={controller} header={header} footer={footer} onLoad={() => void onLoad()} onRefresh={() => void onRefresh()} className={styles.list}>
      <CoverWaterfallFlow itemCount={items.length} itemBuilder={(i) => <TaskItemView key={items[i]!.task.id} taskViewModel={items[i]!} />} />
    </QvRefreshList>
  );
}
