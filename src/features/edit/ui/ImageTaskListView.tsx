/*
 * Shows the task pictures as a waterfall grid inside a list that can be refreshed and extended,
 * with separate views for loading and failure. The load provider decides which view appears, while
 * the file list comes from its own provider. Refreshing and loading more go through the view
 * model, and what it answers is handed to the controller to end the running gesture.
 */
import { PageLoadingIndicator, QvRefreshController, QvRefreshList, ViewStateEmptyWidget, ViewStateErrorWidget } from 'quorvex_ui';
import { useContainer, useRead, useWatch } from 'quorvex_utils';
import { useState } from 'react';
import type { TaskFile } from '../../../domain/TaskFile.ts';
import { S } from '../../../l10n/S.ts';
import { CoverWaterfallFlow } from '../../../shared/ui/widgets/CoverWaterfallFlow.tsx';
import { EdgeInsets } from 'quorvex_ui';
import { ImageTaskGridItem } from '../../tasks/index.ts';
import { imageTaskListLoadProvider, imageTaskListProvider } from '../model/ImageTaskListViewModel.ts';
import styles from './editEntry.module.css';

/** The result pictures of the user's earlier tasks, paged; a tap hands the picture to `onTap`. */
export function ImageTaskListView({ onTap }: { onTap: (file: TaskFile) => void }) {
  const vm = useRead(imageTaskListProvider.notifier);
  const files = useWatch(imageTaskListProvider);
  const load = useWatch(imageTaskListLoadProvider);
  const container = useContainer();
  // The lazy initializer keeps one controller for the life of the component; a new one per render
  // would lose the list it is attached to.
  const [controller] = useState(() => new QvRefreshController());

  // These early returns must stay below the hooks, since React needs the same hooks to run on each
  // render.
  if (load.status === 'loading') return <PageLoadingIndicator />;
  if (load.status === 'error') return <ViewStateErrorWidget error={load.error} onRetry={() => container.refresh(imageTaskListLoadProvider)} />;
  return (
    <QvRefreshList
      className={styles.tabList}
      controller={controller}
      onRefresh={async () => controller.finishRefresh(await vm.refresh())}
      onLoad={async () => controller.finishLoad(await vm.loadMore())}
    >
      {files.length === 0 ? (
        <ViewStateEmptyWidget message={S.current.creationsEmpty} />
      ) : (
        <div data-testid="my-creations">
          <CoverWaterfallFlow itemCount={files.length} padding={EdgeInsets.zero} itemBuilder={(i) => <ImageTaskGridItem file={files[i]!} onTap={onTap} />} />
        </div>
      )}
    </QvRefreshList>
  );
}
