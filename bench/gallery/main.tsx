// The page the gallery benchmark drives: 1,000 gallery thumbnails in the picker's grid ("grid") or the same
// thumbnails as plain <img> elements in the same layout ("img").
import { AssetPathEntity, FilterOptionGroup, RequestType, setGalleryChannel, type ChannelReply, type GalleryChannel } from 'gallery';
import { AssetEntitiesViewModel, AssetPathGridView, formatVideoDuration, PhotoAssetType, thumbSizeOf, type UploadFileSelectDialogOptions } from 'quorvex_photo';
import { createRoot } from 'react-dom/client';

const mode = new URLSearchParams(location.search).get('mode');
const COUNT = 1000;
const VARIANTS = 20;
const ids = Array.from({ length: COUNT }, (_, i) => `bench-${i}`);
const thumbSize = thumbSizeOf(window.innerWidth, window.devicePixelRatio || 1);

/** Twenty distinct JPEG thumbnails of the grid's cell size, as a gallery would encode them. */
async function makeThumbs(): Promise<Uint8Array[]> {
  return Promise.all(
    Array.from({ length: VARIANTS }, async (_, v) => {
      const canvas = new OffscreenCanvas(thumbSize, thumbSize);
      const ctx = canvas.getContext('2d')!;
      for (let y = 0; y < thumbSize; y += 4) {
        ctx.fillStyle = `hsl(${(v * 18 + y) % 360} 60% ${30 + (y % 40)}%)`;
        ctx.fillRect(0, y, thumbSize, 4);
      }
      return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })).arrayBuffer());
    }),
  );
}

/** A gallery of 1,000 pictures answering as the native side would; counts thumbnail requests. */
class BenchGallery implements GalleryChannel {
  thumbRequests = 0;
  constructor(private readonly thumbs: readonly Uint8Array[]) {}
  getGalleryList(): Promise<ChannelReply<unknown>> {
    return Promise.resolve({ value: { data: [{ id: 'all', name: 'Recent', isAll: true, length: COUNT }] } });
  }
  getAssetWithGalleryId({ page, pageCount }: { page: number; pageCount: number }): Promise<ChannelReply<unknown>> {
    const data = ids.slice(page * pageCount, (page + 1) * pageCount).map((id) => ({ id, type: 1, width: 1280, height: 960, duration: 0, orientation: 0 }));
    return Promise.resolve({ value: { data } });
  }
  getAssetListWithRange(): Promise<ChannelReply<unknown>> {
    return Promise.resolve({ value: { data: [] } });
  }
  getThumb({ id }: { id: string }): Promise<ChannelReply<unknown>> {
    this.thumbRequests++;
    return Promise.resolve({ value: this.thumbs[Number(id.slice(6)) % VARIANTS] });
  }
  getFullFile(): Promise<ChannelReply<unknown>> {
    return Promise.resolve({ value: null });
  }
}

const options: UploadFileSelectDialogOptions = {
  titleColor: 0xffffffff,
  primaryTextColor: 0xffffffff,
  secondaryTextColor: 0x66ffffff,
  backgroundColor: 0xff000000,
  placeholderColor: 0xff0c0d0f,
  durationFormatter: formatVideoDuration,
};

function PlainGrid({ thumbs }: { thumbs: readonly Uint8Array[] }) {
  // One object URL a picture, so each is decoded on its own as the grid's are.
  const side = (window.innerWidth - 20) / 4;
  const rows = Math.ceil(COUNT / 4);
  return (
    <div id="scroller" style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
      <div style={{ height: rows * side, position: 'relative' }}>
        {ids.map((id, i) => (
          <img
            key={id}
            src={URL.createObjectURL(new Blob([thumbs[i % VARIANTS] as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }))}
            alt=""
            decoding="async"
            style={{ position: 'absolute', left: 10 + (i % 4) * side, top: Math.floor(i / 4) * side, width: side, height: side, objectFit: 'cover', boxSizing: 'border-box', padding: 1 }}
          />
        ))}
      </div>
    </div>
  );
}

async function start() {
  const thumbs = await makeThumbs();
  const gallery = new BenchGallery(thumbs);
  setGalleryChannel(gallery);
  const path = new AssetPathEntity({ id: 'all', name: 'Recent', length: COUNT, isAll: true, type: RequestType.common, filterOption: new FilterOptionGroup() });
  // Every page is in before the run, so the figures are of scrolling, not of paging.
  const model = new AssetEntitiesViewModel(path, new FilterOptionGroup(), RequestType.common);
  while (!model.noMore) await model.loadMore();
  const root = createRoot(document.getElementById('root')!);
  if (mode === 'img') {
    root.render(<PlainGrid thumbs={thumbs} />);
  } else {
    root.render(<AssetPathGridView path={path} type={PhotoAssetType.all} onSelected={() => Promise.resolve()} options={options} createModel={() => model} loadingUntilLoaded />);
    await new Promise<void>((resolve) => {
      const check = () => (document.querySelector('[data-grid]') ? resolve() : requestAnimationFrame(check));
      check();
    });
    document.querySelector('[data-grid]')!.id = 'scroller';
  }
  Object.assign(window, {
    benchReady: true,
    benchThumbRequests: () => gallery.thumbRequests,
    // Distinct cells built while scrolling (the grid builds the visible rows and a few around them).
    benchCellsShown: () => shown.size,
  });
}

const shown = new Set<string>();
new MutationObserver(() => document.querySelectorAll<HTMLElement>('[data-asset-id]').forEach((c) => shown.add(c.dataset.assetId!))).observe(document.getElementById('root')!, { childList: true, subtree: true });
void start();
