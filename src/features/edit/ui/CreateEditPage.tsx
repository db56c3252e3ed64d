/*
 * Draws the entry page of editing and object removal and leads three kinds of picture onward. A
 * page-local provider loads settings and segments, and CreatePlayIntroduceUi takes its parts from
 * ops. Tapping a segment opens EditImageRoute directly, while a result file or a new asset first
 * goes through segmentFileToEdit, which gets the repository and the segment list. isRemoveObject
 * travels unchanged from the props to that next step.
 */
import { UiUtil } from 'quorvex_core';
import {
  BannerSwiper,
  EdgeInsets,
  ExpandTapWidget,
  PageLoadingIndicator,
  QvImage,
  QvRefreshController,
  QvRefreshList,
  SquareIndicator,
  ViewStateErrorWidget,
  withAlphaPercent,
  LoadingDialog,
  showToast,
} from 'quorvex_ui';
import { futureProvider, stateProvider, useContainer, useRead, useWatch } from 'quorvex_utils';
import { useEffect, useRef, useState } from 'react';
import { Assets } from '../../../assets/Assets.ts';
import type { EditTaskSetting } from '../../../domain/EditTaskSetting.ts';
import type { EditTaskSettingBannerItem } from '../../../domain/EditTaskSettingBannerItem.ts';
import type { ImageSegment } from '../../../domain/ImageSegment.ts';
import type { TaskFile } from '../../../domain/TaskFile.ts';
import { S } from '../../../l10n/S.ts';
import { useAppRouter } from '../../../shared/router/routerHooks.ts';
import { AppAlertDialog } from '../../../shared/ui/dialog/AppAlertDialog.tsx';
import { CreatePlayIntroduceUi, RecentlyUsedGridItem, type CreatePlayIntroduceOps } from '../../create/index.ts';
import { UploadFileSelectDialog } from '../../gallery/index.ts';
import { editTaskRepoProvider } from '../data/EditTaskRepository.ts';
import { editSegmentListProvider, type EditSegmentList } from '../model/EditSegmentList.ts';
import { EditTaskSettingViewModel } from '../model/editTaskSettingProvider.ts';
import { EditImageRoute } from '../routes.ts';
import { EditGuideDialog } from './EditGuideDialog.tsx';
import { ImageTaskListView } from './ImageTaskListView.tsx';
import { segmentFileToEdit } from './segmentFileToEdit.tsx';
import styles from './editEntry.module.css';

let topMediaHeight: number | undefined;

/**
 * isDemo decides whether a tap reorders the list and whether a long press offers deletion.
 */
interface WrapperImageSegment {
  data: ImageSegment;
  isDemo: boolean;
}

/**
 * A ref, not state, so async flows read the current value after an await without a render. The
 * effect sets true again because Strict Mode runs cleanup and effect once more on a development
 * mount.
 */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  return mounted;
}

/** Where an edit or an object removal starts: a prepared picture, a result picture or a new photo. */
export function CreateEditPage({ isRemoveObject }: { isRemoveObject: boolean }) {
  const container = useContainer();
  const router = useAppRouter();
  const repo = useRead(editTaskRepoProvider);
  const segmentList = useRead(editSegmentListProvider);
  const mounted = useMounted();
  // Settings and the prepared pictures load side by side; the page shows once both are through.
  const [pageData] = useState(() =>
    futureProvider(
      async (ref) => {
        // A failed settings load throws and puts the page in the error state. A refresh that
        // reports 'fail' is ignored here, so the page still opens with the segments already held,
        // or with the demos.
        const [setting] = await Promise.all([new EditTaskSettingViewModel(ref).fetchOrThrow(), ref.read(editSegmentListProvider).refresh()]);
        return setting;
      },
      { autoDispose: true, name: '_loadPageDataProvider' },
    ),
  );
  // pageData stays the same object for the component's life, so a retry reloads the very provider
  // watched here.
  const data = useWatch(pageData);
  // The frame builds its body only once the data is there.
  const setting = data.status === 'data' ? data.value : undefined;

  const ops: CreatePlayIntroduceOps = {
    loadPage: (body) => {
      if (data.status === 'loading') return <PageLoadingIndicator />;
      if (data.status === 'error') return <ViewStateErrorWidget error={data.error} onRetry={() => container.refresh(pageData)} />;
      return body();
    },
    buildTopMediaWidget: () => <TopMedia banners={setting?.banners ?? []} />,
    buildRecentlyUsedContent: () => setting && <RecentlyUsed setting={setting} isRemoveObject={isRemoveObject} segmentList={segmentList} />,
    buildImageTaskListContent: () => (
      <ImageTaskListView
        onTap={(file: TaskFile) =>
          void segmentFileToEdit({ router, repo, segmentList, mounted: () => mounted.current, isRemoveObject, fileId: file.fileId, popRoute: false })
        }
      />
    ),
    // mounted goes in as a function, so the flow can ask after its waits whether the page is still
    // there.
    onUploadTap: () => {
      void new UploadFileSelectDialog((_cell, asset) =>
        segmentFileToEdit({ router, repo, segmentList, mounted: () => mounted.current, isRemoveObject, assetEntity: asset, popRoute: true }),
      ).show();
    },
  };

  return (
    <div className={styles.entryPage} data-testid={isRemoveObject ? 'remove-object-entry' : 'edit-entry'}>
      <CreatePlayIntroduceUi ops={ops} />
    </div>
  );
}

/** The object-removal tab: the entry page in removal mode. */
export function CreateRemoveObjectPage() {
  return <CreateEditPage isRemoveObject />;
}

function TopMedia({ banners }: { banners: readonly EditTaskSettingBannerItem[] }) {
  const [indexProvider] = useState(() => stateProvider(() => 0, { autoDispose: true, name: '_bannerIndexProvider' }));
  // For the indicator the index is taken modulo the banner count: 3 with three banners selects the
  // first tile.
  const index = useWatch(indexProvider);
  const container = useContainer();
  // Returns only after the hooks, whose order must be the same in each render.
  if (banners.length === 0) return null;
  // Worked out once and then reused by later renders: a screen 375 wide gives 0.68533 × 375 = 257.
  topMediaHeight ??= 0.6853333333333333 * UiUtil.screenSize.width;
  return (
    <div className={styles.topMedia} style={{ height: topMediaHeight }}>
      <BannerSwiper
        itemCount={banners.length}
        designWidth={343}
        designHeight={257}
        animationDuration={400}
        onIndexChanged={(i) => (container.read(indexProvider.notifier).state = i)}
        itemBuilder={(i) => <BannerItemView data={banners[i]!} />}
      />
      <span className={styles.topHelp}>
        <ExpandTapWidget tapPadding={EdgeInsets.all(12)} onTap={() => void new EditGuideDialog().show()}>
          <span role="button" aria-label="Help">
            {Assets.images.markQuestionShadow.image({ width: 24, height: 24 })}
          </span>
        </ExpandTapWidget>
      </span>
      {banners.length > 1 && (
        <div className={styles.indicator}>
          <SquareIndicator
            count={banners.length}
            selectedIndex={index % banners.length}
            selectedTile={{ color: 0xffffffff, radius: 2, width: 12, height: 4, margin: EdgeInsets.symmetric({ horizontal: 2 }) }}
            unselectedTile={{ color: withAlphaPercent(0xffffffff, 40), radius: 2, width: 4, height: 4, margin: EdgeInsets.symmetric({ horizontal: 2 }) }}
          />
        </div>
      )}
    </div>
  );
}

function BannerItemView({ data }: { data: EditTaskSettingBannerItem }) {
  return (
    <div className={styles.banner}>
      <QvImage url={data.coverUrl.url} fit="cover" className={styles.bannerImage} />
      <div className={styles.bannerShade}>
        <span className={styles.bannerText}>{data.text ?? ''}</span>
      </div>
    </div>
  );
}

function RecentlyUsed({ setting, isRemoveObject, segmentList }: { setting: EditTaskSetting; isRemoveObject: boolean; segmentList: EditSegmentList }) {
  // The value is not used: watching redraws the grid when the list notifies, since segmentList
  // itself stays the same instance.
  useWatch(editSegmentListProvider);
  const router = useAppRouter();
  const [controller] = useState(() => new QvRefreshController());
  const own = segmentList.list;
  // Demos show only while the user's own list is empty. The mapping keeps the order, so an own
  // entry's index is also its index in segmentList.
  const entries: WrapperImageSegment[] = own.length > 0 ? own.map((data) => ({ data, isDemo: false })) : setting.demos.map((data) => ({ data, isDemo: true }));

  const onTap = (entry: WrapperImageSegment, index: number) => {
    void router.push(new EditImageRoute({ segment: entry.data, isRemoveObject }));
    // Demo entries are not in segmentList, so their index means nothing to used.
    if (!entry.isDemo) segmentList.used(index);
  };

  const onDelete = async (imageId: string) => {
    const confirmed = await new AppAlertDialog({
      content: S.current.imageSegmentDeleteAlert,
      showCancel: true,
      confirmText: S.current.confirm,
      confirmButtonStyle: { backgroundColor: 0xfffc4041, textColor: 0xffffffff, fontSize: 16 },
    }).show();
    // Anything but an explicit true, such as a dismissed dialog, leaves the segment alone.
    if (confirmed !== true) return;
    // The dialog hands back the Result of delete. On success the list has already dropped the
    // entry and notified, so only a failure is left to report.
    const result = await new LoadingDialog(() => segmentList.delete(imageId)).show();
    if (result.isFailure) showToast(result.message ?? '');
  };

  // The outcome of loadMore goes to finishLoad. While demos show, the held list is empty, so that
  // request starts at offset 0.
  return (
    <QvRefreshList className={styles.tabList} controller={controller} onLoad={async () => controller.finishLoad(await segmentList.loadMore())}>
      <div className={styles.recentGrid} data-testid="recently-used">
        {entries.map((entry, i) => (
          <RecentlyUsedGridItem
            key={`${entry.data.imageId}-${i}`}
            imageUrl={entry.data.url}
            isDemo={entry.isDemo}
            onTap={() => onTap(entry, i)}
            {...(!entry.isDemo && { onLongPress: () => void onDelete(entry.data.imageId) })}
          />
        ))}
      </div>
    </QvRefreshList>
  );
}
