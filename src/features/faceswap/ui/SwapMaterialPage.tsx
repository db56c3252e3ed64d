/*
 * Runs the page that swaps the faces of one material. Two notifiers feed it: the material's model
 * reports status, progress and the record, and a view model made for the page holds the chosen
 * faces and the model index. Once the settings are loaded, the status selects an overlay or the
 * face panel. The material's faces come from its record or a fetch, get paired with the user's
 * faces, and go with the chosen model into the request behind the create button. Components
 * subscribe to single values, so a progress tick redraws the ring and not the page.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Global } from 'quorvex_core';
import { Log } from 'quorvex_log';
import { MaterialPlayer, MediaSourceType, type MaterialMediaKind } from 'quorvex_media';
import {
  FadingText,
  FocusDetector,
  GradientCircularProgressIndicator,
  GuideTip,
  PageLoadingIndicator,
  QvAppBar,
  QvImage,
  QvNetworkImageProvider,
  ViewStateErrorWidget,
} from 'quorvex_ui';
import { fileSystem, useContainer, useListen, useWatch } from 'quorvex_utils';
import { Assets } from '../../../assets/Assets.ts';
import { CdnUrl } from '../../../domain/CdnUrl.ts';
import type { FaceBean } from '../../../domain/FaceBean.ts';
import type { FaceSwapModelVersion } from '../../../domain/FaceSwapModelVersion.ts';
import { MaterialStatus } from '../../../domain/MaterialStatus.ts';
import { S } from '../../../l10n/S.ts';
import { guideDbProvider } from '../../../shared/data/local/storeProviders.ts';
import type { RoutePageProps } from '../../../shared/router/defineRoute.tsx';
import { useAppRouter } from '../../../shared/router/routerHooks.ts';
import { GradientBigButton } from '../../../shared/ui/widgets/GradientBigButton.tsx';
import { TaskCreateButton } from '../../create/index.ts';
import { FaceManageDialog, facesViewModelProvider, lastFaceProvider } from '../../faces/index.ts';
import { faceswapTaskRepoProvider } from '../data/FaceSwapTaskRepository.ts';
import { FaceSwapTaskLogic } from '../model/FaceSwapTaskLogic.ts';
import type { MaterialViewModel } from '../model/MaterialViewModel.ts';
import { faceswapSettingProvider } from '../model/faceswapSettingProvider.ts';
import { SwapMaterialViewModel } from '../model/SwapMaterialViewModel.ts';
import { FaceSwapModelIntroDialog } from './FaceSwapModelIntroDialog.tsx';
import { UploadMaterialStatus } from '../model/UploadMaterialStatus.ts';
import styles from './SwapMaterialPage.module.css';

const TAG = 'SwapMaterialPage';
export const MATERIAL_MAGIC_GUIDE_TAG = 'material_magic_guide';

type Props = RoutePageProps<{ readonly model: MaterialViewModel; readonly modelVersionName?: string }>;

/**
 * The part of a change notifier that useSelected needs; both the material's model and the page's
 * view model fit it.
 */
interface Listenable {
  addListener(l: () => void): void;
  removeListener(l: () => void): void;
}

/** A value of a change notifier; the component renders again only when the selected value changes. */
function useSelected<N extends Listenable, T>(notifier: N, select: (n: N) => T): T {
  // Kept stable for each notifier: given a new function on every render, React would remove and
  // add the listener again each time.
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  // React calls the selector on renders and after notifications and compares results with
  // Object.is. It must therefore return the same reference while nothing has changed; a selector
  // that builds a new array or object on each call would make React render without end.
  return useSyncExternalStore(subscribe, () => select(notifier));
}

/**
 * Lets async code ask whether the component is still there. The effect sets the flag to true again
 * because React's strict mode runs the cleanup and then the effect once more on the same ref;
 * without that line the flag would stay false.
 */
function useMounted(): { current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** One material's face swap: the material in its player, its upload and analysis, its faces, the model and create. */
export default function SwapMaterialPage({ args }: Props) {
  const { model, modelVersionName } = args;
  const container = useContainer();
  const vm = useMemo(() => new SwapMaterialViewModel(), []);
  useEffect(() => () => vm.dispose(), [vm]);
  // The user's faces stay loaded while the page is open, without rebuilding it.
  useListen(facesViewModelProvider, () => undefined);
  const settings = useWatch(faceswapSettingProvider);
  // Undefined while loading and on error, so the effect below waits for data and still runs after
  // a successful retry.
  const settingsValue = settings.status === 'data' ? settings.value : undefined;

  // The saved model name is passed as a function, so it is read only if the view model asks for
  // it. A failed read is logged and does not take the page down.
  useEffect(() => {
    if (!settingsValue) return;
    void vm.initModelIndex(settingsValue.models, modelVersionName, () => container.read(faceswapTaskRepoProvider).getModelName()).catch((e: unknown) => {
      Log.w(TAG, `the saved model name did not read: ${String(e)}`);
    });
  }, [vm, settingsValue, modelVersionName, container]);

  // SwapBody is mounted only with data, so it can count on having a model list, though that list
  // may be empty.
  let body: ReactNode;
  if (settings.status === 'loading') body = <PageLoadingIndicator />;
  else if (settings.status === 'error') body = <ViewStateErrorWidget error={settings.error} onRetry={() => container.invalidate(faceswapSettingProvider)} />;
  else body = <SwapBody model={model} vm={vm} models={settings.value.models} />;

  return (
    <IonPage data-page="SwapMaterialPage">
      <QvAppBar />
      <IonContent scrollY={false}>
        <div className={styles.page}>{body}</div>
      </IonContent>
    </IonPage>
  );
}

function SwapBody({ model, vm, models }: { model: MaterialViewModel; vm: SwapMaterialViewModel; models: readonly FaceSwapModelVersion[] }) {
  // Subscribes to the status alone; progress changes far more often and is left to ProgressView.
  const status = useSelected(model, (m) => m.status);
  const router = useAppRouter();
  let overlay: ReactNode = null;
  const s = S.current;
  switch (status) {
    case UploadMaterialStatus.uploading:
      overlay = <ProgressView model={model} text={s.materialUploading} />;
      break;
    case UploadMaterialStatus.analyzing:
      overlay = <ProgressView model={model} text={s.materialAnalyzing} />;
      break;
    // A network error gets its own title and no note, while other failures show the record's note
    // if there is one. The button starts the upload again on the same model, so the overlay
    // changes by itself once the status does.
    case UploadMaterialStatus.uploadFailed: {
      const record = model.localUpload?.record;
      const network = model.localUpload?.status.name === 'networkError';
      overlay = (
        <FailedView
          title={network ? s.uploadNetworkError : s.uploadFailed}
          note={network ? null : (record?.statusNote ?? null)}
          button={s.reUpload}
          onTap={() => void model.upload()}
        />
      );
      break;
    }
    // Offers no second try: the button leaves the page. The title falls back to a general text
    // when there is no record or its status has no title.
    case UploadMaterialStatus.analyzeFailed:
      overlay = (
        <FailedView
          title={model.material?.status.semanticTitle ?? s.materialAnalyzingFailed}
          note={model.material?.statusNote ?? null}
          button={s.gotIt}
          onTap={() => router.pop()}
        />
      );
      break;
    default:
      break;
  }
  // The panel keeps its place in the layout while hidden: opacity makes it invisible, and inert
  // keeps taps and focus out. FaceList is mounted only once the material is available, so its
  // fetch and prefill cannot start earlier; an empty box stands in until then.
  const available = status === UploadMaterialStatus.available;
  return (
    <div className={styles.body} data-status={status.name}>
      <div className={styles.area}>
        <div className={styles.player}>
          <MaterialArea model={model} status={status} />
        </div>
        <div className={styles.panel} style={{ opacity: available ? 1 : 0 }} aria-hidden={!available} inert={!available}>
          <h2 className={styles.heading}>{s.selectFace}</h2>
          {available ? <FaceList model={model} vm={vm} /> : <div className={styles.faceListBox} />}
          <ModelRow vm={vm} models={models} />
          <CreateButton model={model} vm={vm} models={models} />
        </div>
      </div>
      {overlay}
    </div>
  );
}

/**
 * The record's type wins over that of the local upload. With neither, the kind is undefined and no
 * player is drawn.
 */
const mediaKindOf = (model: MaterialViewModel): MaterialMediaKind | undefined => (model.material?.materialType ?? model.localUpload?.record.materialType)?.name;

/** The local file when it is still there, else the service's address, else nothing. */
function MaterialArea({ model, status }: { model: MaterialViewModel; status: UploadMaterialStatus }) {
  const material = useSelected(model, (m) => m.material);
  const filePath = useSelected(model, (m) => m.filePath);
  // Stores the path along with the answer, so an old answer is not taken for a new file. When
  // filePath goes from a to b, localFile.path is still a, and the check further down shows nothing
  // until b has been looked up.
  const [localFile, setLocalFile] = useState<{ path: string; exists: boolean } | null>(null);
  useEffect(() => {
    if (filePath === null) return;
    // Drops an answer that comes after the path changed or the component left. A failing lookup
    // counts as a missing file, which lets the network copy take over.
    let live = true;
    fileSystem()
      .exists(filePath)
      .then(
        (exists) => live && setLocalFile({ path: filePath, exists }),
        () => live && setLocalFile({ path: filePath, exists: false }),
      );
    return () => {
      live = false;
    };
  }, [filePath]);

  const fileUrl = material?.fileUrl ?? null;
  useEffect(() => {
    Log.d(TAG, `${status.name}, player file:${filePath ?? 'null'}, url:${fileUrl ?? 'null'}`);
  }, [status, filePath, fileUrl]);

  const coverUrl = material?.cover?.url;
  // With a cover at hand, a prohibited material shows that picture in place of the player, even if
  // a local file exists. Without one, the usual choice below applies.
  if (status === UploadMaterialStatus.analyzeFailed && material?.status === MaterialStatus.prohibited && coverUrl) {
    return (
      <div className={styles.prohibited} data-prohibited-cover>
        <NetworkPicture url={coverUrl} fit="contain" />
      </div>
    );
  }
  // Until the file's presence is known, nothing is shown rather than the network copy first.
  if (filePath !== null && localFile?.path !== filePath) return null;
  const kind = mediaKindOf(model);
  if (!kind) return null;
  // The source serves as the key, so a change of file, or from file to network, mounts a new
  // player instead of switching the source of a running one.
  if (filePath !== null && localFile?.exists) return <MaterialPlayer key={filePath} mediaType={kind} type={MediaSourceType.file} dataSource={{ path: filePath }} />;
  if (material?.fileUrl) return <MaterialPlayer key={material.fileUrl} mediaType={kind} type={MediaSourceType.network} dataSource={material.fileUrl} />;
  return null;
}

function NetworkPicture({ url, fit = 'cover' }: { url: string; fit?: 'cover' | 'contain' }) {
  // Kept while the URL stays the same, so a redraw does not hand the image a new provider object.
  const provider = useMemo(() => new QvNetworkImageProvider(url, { cacheKey: CdnUrl.calcCacheKey(url), headers: Global.mediaHttpHeader }), [url]);
  return <QvImage imageProvider={provider} fit={fit} />;
}

function ProgressView({ model, text }: { model: MaterialViewModel; text: string }) {
  // Counted from 0 to 100, while the ring takes a fraction: 45 is drawn as 0.45 and labelled 45%.
  const progress = useSelected(model, (m) => m.progress);
  // The button asks canPop first, so a tap does nothing when there is no page to go back to.
  const router = useAppRouter();
  const s = S.current;
  return (
    <div className={styles.progressVeil} data-overlay="progress">
      <div className={styles.progressColumn}>
        <div className={styles.ring} role="progressbar" aria-valuenow={progress} aria-valuemin={0} aria-valuemax={100}>
          <GradientCircularProgressIndicator value={progress / 100} radius={70} strokeWidth={10} />
          <span className={styles.ringText}>{`${progress}%`}</span>
        </div>
        <FadingText text={text} />
        <p className={styles.progressDesc}>{s.aiAnalyzingDesc}</p>
        <div className={styles.goBack}>
          <GradientBigButton width="100%" height={48} radius={24} onPressed={() => router.canPop() && router.pop()}>
            {s.processGoBack}
          </GradientBigButton>
        </div>
      </div>
    </div>
  );
}

/**
 * An empty note counts as none, so no blank paragraph appears under the title.
 */
function FailedView({ title, note, button, onTap }: { title: string; note: string | null; button: string; onTap: () => void }) {
  return (
    <div className={styles.failedVeil} data-overlay="failed">
      <div className={styles.failedSheet} role="alertdialog" aria-label={title}>
        {Assets.icons.warning.svg({ width: 48, height: 48 })}
        <h2 className={styles.failedTitle}>{title}</h2>
        {note ? <p className={styles.failedNote}>{note}</p> : null}
        <GradientBigButton width="100%" height={56} radius={28} onPressed={onTap}>
          {button}
        </GradientBigButton>
      </div>
    </div>
  );
}

/**
 * The material's faces: the record's list, or, when it has none, the record fetched again first (a failed fetch
 * leaves the indicator). A one-face list takes the last face once shown.
 */
function FaceList({ model, vm }: { model: MaterialViewModel; vm: SwapMaterialViewModel }) {
  const material = useSelected(model, (m) => m.material);
  const recordFaces = material?.faces;
  // Null means not fetched yet or failed, and keeps the indicator up; an empty array means the
  // fetch succeeded without faces, and gives an empty list.
  const [fetched, setFetched] = useState<readonly FaceBean[] | null>(null);
  // Worked out on each render, so as soon as the record carries faces they are used and the
  // fetched copy is ignored.
  const needsFetch = !recordFaces || recordFaces.length === 0;
  useEffect(() => {
    if (!needsFetch) return;
    let live = true;
    model.updateMaterialFromNet().then(
      (fresh) => live && setFetched(fresh.faces ?? []),
      (e: unknown) => Log.e(TAG, `the material's faces did not load: ${String(e)}`),
    );
    return () => {
      live = false;
    };
    // One fetch per page: the record it brings may again have no faces.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
  const faces = needsFetch ? fetched : recordFaces;

  const lastFace = useWatch(lastFaceProvider);
  // Holds the very list that was prefilled, so a later change of the last face does not prefill it
  // a second time. The comparison is by reference: a new list object, even with equal faces, is
  // prefilled again.
  const prefilled = useRef<readonly FaceBean[] | null>(null);
  useEffect(() => {
    // Only loading is waited for. If the last face fails to load, prefill still runs, with
    // undefined in its place.
    if (!faces || prefilled.current === faces || lastFace.status === 'loading') return;
    prefilled.current = faces;
    vm.prefill(faces, lastFace.status === 'data' ? lastFace.value : undefined);
  }, [faces, lastFace, vm]);

  if (!faces) return <div className={styles.faceLoading}><PageLoadingIndicator /></div>;
  return <SelectFaceListView faces={faces} vm={vm} />;
}

function SelectFaceListView({ faces, vm }: { faces: readonly FaceBean[]; vm: SwapMaterialViewModel }) {
  const listBox = useRef<HTMLDivElement>(null);
  const container = useContainer();
  const router = useAppRouter();
  const mounted = useMounted();
  const [guideY, setGuideY] = useState<number | null>(null);
  // A ref and not state, because showGuide must see the current value after its await. Two focus
  // events close together can both pass the first check; the second check then lets just one of
  // them show the tip.
  const guideShown = useRef(false);

  const showGuide = async () => {
    if (faces.length === 0 || guideShown.current) return;
    if (await container.read(guideDbProvider).hasFaceSwapped()) return;
    // Measured after the await, so the tip is anchored to where the list is now. The box is null
    // if the list has left the page meanwhile.
    const box = listBox.current?.getBoundingClientRect();
    if (!box || !mounted.current || guideShown.current) return;
    guideShown.current = true;
    setGuideY(box.top);
  };
  // Clearing the flag lets the tip return on the next focus gain, as long as hasFaceSwapped still
  // answers false.
  const dismissGuide = () => {
    guideShown.current = false;
    setGuideY(null);
  };

  // faceId is the material's face, and result.face the user's face that replaces it. Deletions
  // reach the view model through the callback and not the result, so they count even when the
  // dialog closes without a choice.
  const choose = async (faceId: number) => {
    const result = await new FaceManageDialog((deleted) => vm.removeDeleted(deleted), router).show();
    if (!mounted.current || !result?.face) return;
    vm.chooseFace(faceId, result.face);
  };

  return (
    <>
      <FocusDetector onFocusGained={() => void showGuide().catch((e: unknown) => Log.w(TAG, `the guide mark did not read: ${String(e)}`))}>
        <div ref={listBox} className={styles.faceList} role="list" aria-label={S.current.selectFace}>
          {faces.map((face) => (
            <FaceReplaceItem key={face.id} face={face} vm={vm} onTap={() => void choose(face.id)} />
          ))}
        </div>
      </FocusDetector>
      {guideY !== null && (
        <div className={styles.guideLayer} data-tag={MATERIAL_MAGIC_GUIDE_TAG}>
          <GuideTip anchorY={guideY} left={16} arrowPosition={{ start: 46 }} color={0xffffffff} onTap={dismissGuide}>
            <span className={styles.guideText}>{S.current.addFaceGuide}</span>
          </GuideTip>
        </div>
      )}
    </>
  );
}

/** One pair; it renders again only when its own entry changes. */
function FaceReplaceItem({ face, vm, onTap }: { face: FaceBean; vm: SwapMaterialViewModel; onTap: () => void }) {
  // Looked up by the id of the material's face; undefined until a replacement is chosen, and again
  // once its entry is removed.
  const chosen = useSelected(vm, (v) => v.targetFaces.get(face.id));
  return <FaceReplace baseUrl={face.url} replaceUrl={chosen?.url} onTap={onTap} chosenId={chosen?.id} />;
}

/**
 * A missing or empty replaceUrl shows the add icon instead of the second picture. chosenId has no
 * effect on the look and goes only into the data attribute, as '' when there is none.
 */
export function FaceReplace({ baseUrl, replaceUrl, onTap, chosenId }: { baseUrl: string; replaceUrl?: string | null; onTap: () => void; chosenId?: number }) {
  return (
    <button type="button" role="listitem" className={styles.faceReplace} onClick={onTap} data-chosen-face={chosenId ?? ''} aria-label={S.current.selectFace}>
      <span className={styles.baseFace}>
        <NetworkPicture url={baseUrl} />
      </span>
      <span className={styles.replaceRing}>
        {replaceUrl ? (
          <>
            <span className={styles.replaceFace}>
              <NetworkPicture url={replaceUrl} />
            </span>
            <span className={styles.swapTag}>{Assets.images.swapTag.image({ width: 18, height: 18 })}</span>
          </>
        ) : (
          <span className={styles.addIcon}>{Assets.icons.addGradient.size(24)}</span>
        )}
      </span>
    </button>
  );
}

function ModelRow({ vm, models }: { vm: SwapMaterialViewModel; models: readonly FaceSwapModelVersion[] }) {
  // A position in the models list, not a version number. The chips set this index and the create
  // button passes the same list to vm.request, so both must get the models in the same order.
  const index = useSelected(vm, (v) => v.modelIndex);
  const chips = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the row is not seen jumping. The browser
  // clamps the offset: with 500 pixels of chips in a 300 pixel box, setting 500 ends up as 200. A
  // new models list scrolls the row to the end again.
  useLayoutEffect(() => {
    // The row starts scrolled to its right end.
    const row = chips.current;
    if (row) row.scrollLeft = row.scrollWidth;
  }, [models]);
  // Has to stay below the hooks, since React needs the same hook calls on each render, even when
  // the list goes from empty to filled.
  if (models.length === 0) return null;
  const s = S.current;
  return (
    <div className={styles.modelRow}>
      <span className={styles.modelLabel}>{s.model}</span>
      <button type="button" className={styles.question} aria-label={`${s.model} ?`} onClick={() => void openModelIntro()}>
        {Assets.icons.markQuestion.svg({ width: 20, height: 20 })}
      </button>
      <div ref={chips} className={styles.chips} role="radiogroup" aria-label={s.model}>
        {models.map((m, i) => (
          <button
            key={`${m.versionNumber}-${i}`}
            type="button"
            role="radio"
            aria-checked={i === index}
            className={i === index ? `${styles.chip} ${styles.chipChosen}` : styles.chip}
            onClick={() => vm.setModelIndex(i)}
          >
            <span className={styles.chipInner}>
              {m.name}
              {m.beta ? Assets.icons.beta.svg({ width: 23, height: 12 }) : null}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}

function CreateButton({ model, vm, models }: { model: MaterialViewModel; vm: SwapMaterialViewModel; models: readonly FaceSwapModelVersion[] }) {
  const container = useContainer();
  const mounted = useMounted();
  const material = useSelected(model, (m) => m.material);
  // Evaluated again when the view model notifies and also when the material changes, because the
  // subscription above then renders this component with the new record.
  const enabled = useSelected(vm, (v) => v.canCreate(material));
  // The flag is passed as a function so that the logic reads it at the moment it asks; a plain
  // value would be fixed at creation.
  const logic = useMemo(() => new FaceSwapTaskLogic({ container, mounted: () => mounted.current }), [container, mounted]);
  const create = () => {
    // Without a record there is nothing to build a request from; the check also narrows the type
    // for vm.request.
    if (!material) return;
    void logic.createFaceSwapTask(vm.request(material, models));
  };
  // While canCreate is false the button gets null instead of a handler, so a tap cannot reach
  // create.
  return (
    <div className={styles.create}>
      <TaskCreateButton onTap={enabled ? create : null} />
    </div>
  );
}

async function openModelIntro(): Promise<void> {
  await new FaceSwapModelIntroDialog().show();
}
