import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { argb } from 'quorvex_utils';
import type { AssetEntity, AssetPathEntity } from 'gallery';
import { PageLoadingIndicator, useImageLoad, ViewStateEmptyWidget } from 'quorvex_ui';
import { usePhotoS } from '../localization/S.ts';
import type { AssetEntitiesViewModel } from './AssetEntitiesViewModel.ts';
import type { PhotoAssetType } from './PhotoAssetType.ts';
import { ThumbImageProvider } from './ThumbImageProvider.ts';
import type { UploadFileSelectDialogOptions } from './UploadFileSelectDialogOptions.ts';
import styles from './photo.module.css';

export type OnAssetSelected = (cell: HTMLElement, asset: AssetEntity) => Promise<unknown>;

export const gridColumns = 4;
/** Rows kept built above and below the visible ones. */
const overscanRows = 3;

/** `thumbSize`: a cell's side in physical pixels, from the screen width less 20, in 4 columns. */
export function thumbSizeOf(screenWidth: number, devicePixelRatio: number): number {
  return Math.trunc(Math.trunc((screenWidth - 20) / gridColumns) * devicePixelRatio);
}

export interface AssetPathGridViewProps {
  path: AssetPathEntity;
  type: PhotoAssetType;
  onSelected: OnAssetSelected;
  options: UploadFileSelectDialogOptions;
  /** Builds the grid's model for the album and kind. */
  createModel: (path: AssetPathEntity, type: PhotoAssetType) => AssetEntitiesViewModel;
  /** The photo package's sheet shows the loading indicator until the first load; the image-only sheet shows "No resources". */
  loadingUntilLoaded: boolean;
}

function useModel(model: AssetEntitiesViewModel): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    model.addListener(rebuild);
    return () => model.removeListener(rebuild);
  }, [model]);
}

function ThumbCell({ asset, size, options }: { asset: AssetEntity; size: number; options: UploadFileSelectDialogOptions }) {
  const provider = useMemo(() => new ThumbImageProvider(asset, size, 1.0), [asset, size]);
  const state = useImageLoad(provider);
  const status = state?.status ?? 'loading';
  return (
    <div className={styles.cellInner} style={{ background: argb(options.placeholderColor) }} data-thumb={status}>
      {state?.status === 'completed' && <img src={state.image.src} alt="" decoding="async" />}
      {asset.typeInt === 2 && <span className={styles.duration}>{options.durationFormatter(asset.videoDuration)}</span>}
    </div>
  );
}

interface GridCellProps {
  asset: AssetEntity;
  index: number;
  left: number;
  top: number;
  side: number;
  thumbSize: number;
  options: UploadFileSelectDialogOptions;
  onTap: (cell: HTMLElement, asset: AssetEntity) => void;
}

/** A cell with its place; built again only when its place or asset changes, not at every row the grid builds. */
const GridCell = memo(function GridCell({ asset, index, left, top, side, thumbSize, options, onTap }: GridCellProps) {
  return (
    <button
      type="button"
      className={styles.cell}
      style={{ left, top, width: side, height: side }}
      data-asset-id={asset.id}
      data-index={index}
      onClick={(e) => onTap(e.currentTarget, asset)}
    >
      <ThumbCell asset={asset} size={thumbSize} options={options} />
    </button>
  );
});

/** One grid of an album's assets under one kind: 4 square cells a row, paged in at every end of scrolling. */
export function AssetPathGridView({ path, type, onSelected, options, createModel, loadingUntilLoaded }: AssetPathGridViewProps) {
  const s = usePhotoS();
  // A new album (by id) or kind builds a new model; the same ones keep its pages.
  const model = useMemo(() => createModel(path, type), [path.id, type]); // eslint-disable-line react-hooks/exhaustive-deps
  useModel(model);
  useEffect(() => {
    // A failed first page keeps the loading indicator; the next end of scrolling asks again.
    model.loadMore().catch(() => undefined);
  }, [model]);
  const [thumbSize] = useState(() => thumbSizeOf(window.innerWidth, window.devicePixelRatio || 1));
  const tapEnabled = useRef(true);
  const selected = useRef(onSelected);
  useEffect(() => {
    selected.current = onSelected;
  });
  // One selection at a time; a failing callback re-enables taps and its error passes on.
  const onTap = useCallback((cell: HTMLElement, asset: AssetEntity) => {
    if (!tapEnabled.current) return;
    tapEnabled.current = false;
    const done = () => {
      tapEnabled.current = true;
    };
    void selected.current(cell, asset).then(done, (error: unknown) => {
      done();
      throw error;
    });
  }, []);
  const scroller = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState({ first: 0, last: -1, width: 0 });

  const hasAssets = model.assets.length > 0;
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // Only a change of the built rows (or of the width) renders again, not every scrolled pixel.
    const measure = () => {
      const width = el.clientWidth;
      const side = Math.max(0, width - 20) / gridColumns;
      const first = side > 0 ? Math.max(0, Math.floor(el.scrollTop / side) - overscanRows) : 0;
      const last = side > 0 ? Math.ceil((el.scrollTop + el.clientHeight) / side) + overscanRows : -1;
      setViewport((v) => (v.first === first && v.last === last && v.width === width ? v : { first, last, width }));
    };
    measure();
    let frame = 0;
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(() => ((frame = 0), measure()));
    };
    const onScrollEnd = () => void model.loadMore().catch(() => undefined);
    const resize = new ResizeObserver(measure);
    resize.observe(el);
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', onScrollEnd);
    return () => {
      cancelAnimationFrame(frame);
      resize.disconnect();
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', onScrollEnd);
    };
  }, [model, hasAssets]);

  if (!hasAssets) {
    if (!model.loaded && loadingUntilLoaded) return <div className={styles.center}><PageLoadingIndicator /></div>;
    return <div className={styles.center}><ViewStateEmptyWidget message={s.noResources} /></div>;
  }

  const inner = Math.max(0, viewport.width - 20);
  const side = inner / gridColumns;
  const rows = Math.ceil(model.assets.length / gridColumns);
  const first = viewport.first;
  const last = Math.min(rows - 1, viewport.last);
  const cells: ReactNode[] = [];
  for (let row = first; row <= last; row++) {
    for (let col = 0; col < gridColumns; col++) {
      const index = row * gridColumns + col;
      const asset = model.assets[index];
      if (!asset) break;
      cells.push(<GridCell key={asset.id} asset={asset} index={index} left={10 + col * side} top={row * side} side={side} thumbSize={thumbSize} options={options} onTap={onTap} />);
    }
  }
  return (
    <div ref={scroller} className={styles.scroller} data-grid={type} data-album={path.id} data-assets={model.assets.length} data-no-more={model.noMore}>
      <div style={{ height: rows * side, position: 'relative' }}>{cells}</div>
    </div>
  );
}
