import { useEffect, useState, type ReactNode } from 'react';
import { Localizations, PathManager } from 'quorvex_core';
import { createPlatformFileSystem, fileSystem, setFileSystem } from 'quorvex_utils';
import { ListProgressPage, LoadListDataControl, QvImage, RefreshDefaults, QvRefreshFooter, ViewStateEmptyWidget } from 'quorvex_ui';
import { baseUrl } from '../../../config/Constant.ts';
import { appLocalizationDelegates, appSupportedLocales } from '../../../l10n/appLocalizations.ts';
import { CoverWaterfallFlow } from '../../../shared/ui/widgets/CoverWaterfallFlow.tsx';
import { ImageLoadFailedView } from '../../../shared/ui/widgets/ImageLoadFailedView.tsx';
import { ImagePlaceHolderView } from '../../../shared/ui/widgets/ImagePlaceHolderView.tsx';
import { RefreshHead } from '../../../shared/ui/widgets/RefreshHead.tsx';
import { WaterFlowCoverImage } from '../../../shared/ui/widgets/WaterFlowCoverImage.tsx';
import styles from './KitGalleryPage.module.css';

// The gallery stands in for the home page, which makes these the defaults of every list.
RefreshDefaults.setDefaults({ header: () => new RefreshHead(), footer: () => new QvRefreshFooter() });

/** Opens here what start-up is to open in the app (the file system, the paths), so the gallery works when opened directly. */
async function ensureStorage(): Promise<void> {
  try {
    fileSystem();
  } catch {
    setFileSystem(createPlatformFileSystem());
  }
  try {
    void PathManager.tempDirPath;
  } catch {
    await PathManager.init();
  }
}

// A "run" query names the pictures apart, so parallel tests count only their own requests.
const run = new URLSearchParams(location.search).get('run');
const picture = (name: string, w: number, h = w) => `${baseUrl()}/__local/images/${name}${run && /^[A-Za-z0-9_-]{1,32}$/.test(run) ? `-${run}` : ''}.png?w=${w}&h=${h}`;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const DEMO_ITEMS = 45;

function StorageReady({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void ensureStorage().then(() => setReady(true));
  }, []);
  // The app shell does not open a message scope yet; the failure texts need one.
  return ready ? (
    <Localizations supportedLocales={appSupportedLocales} delegates={appLocalizationDelegates}>
      {children}
    </Localizations>
  ) : null;
}

/** A paged list of 45 rows, 20 a page, that fails its first load when asked to. */
export function PagedListDemo() {
  const [failFirst] = useState(() => new URLSearchParams(location.search).has('listFails'));
  const [control] = useState(() => {
    let calls = 0;
    return new LoadListDataControl<string>(async (offset, size) => {
      await sleep(200);
      if (failFirst && calls++ === 0) throw new Error('The list could not be loaded');
      return Array.from({ length: Math.max(0, Math.min(size, DEMO_ITEMS - offset)) }, (_, i) => `Row ${offset + i + 1}`);
    });
  });
  return (
    <div className={styles.listBox} data-testid="paged-list">
      <ListProgressPage
        control={control}
        emptyBuilder={() => <ViewStateEmptyWidget />}
        listBuilder={(c) => c.items.map((t) => <div key={t} className={styles.listRow}>{t}</div>)}
      />
    </div>
  );
}

function FlakyPicture() {
  const [attempt, setAttempt] = useState(0);
  return (
    <div data-testid="flaky-picture" style={{ width: 160, height: 240 }}>
      <QvImage
        key={attempt}
        url={picture('kit-flaky', 160, 240)}
        width={160}
        height={240}
        placeholder={<ImagePlaceHolderView width={160} height={240} />}
        errorWidget={(error) => <ImageLoadFailedView error={error} onReload={() => setAttempt((a) => a + 1)} />}
      />
    </div>
  );
}

export function NetworkImageDemo() {
  const width = 150;
  return (
    <StorageReady>
      <div className={styles.row}>
        <div data-testid="cached-picture">
          <QvImage url={picture('kit-demo', 120)} width={120} height={120} alt="Demo picture" placeholder={<ImagePlaceHolderView width={120} height={120} />} />
        </div>
        <FlakyPicture />
      </div>
      <div className={styles.listBox} data-testid="waterfall">
        <CoverWaterfallFlow
          itemCount={12}
          itemBuilder={(i) => <WaterFlowCoverImage url={picture(`kit-w${i}`, width, [150, 200, 100][i % 3])} width={width} ratio={150 / [150, 200, 100][i % 3]!} />}
        />
      </div>
    </StorageReady>
  );
}
