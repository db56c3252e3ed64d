/*
 * Renders a picture grid in a real browser over a fake gallery channel and checks the shared
 * thumbnail cache while the grid scrolls. The channel logs each thumbnail request, and that log is
 * the yardstick: it tells how many entries the cache should hold and which pictures had to be
 * fetched again. The scroll down fills the cache past its limit, then two jumps, to the top and
 * back to the bottom, show what was evicted and what was kept. The steps build on each other, so
 * their order matters.
 */
import { createRoot, type Root } from 'react-dom/client';
import { AssetEntity, AssetPathEntity, FilterOptionGroup, RequestType, setGalleryChannel, type ChannelReply, type GalleryChannel } from 'gallery';
import { imageCache } from 'quorvex_ui';
import { afterEach, expect, it } from 'vitest';
import { AssetEntitiesViewModel } from './AssetEntitiesViewModel.ts';
import { AssetPathGridView, thumbSizeOf } from './AssetPathGridView.tsx';
import { formatVideoDuration } from './formatDuration.ts';
import { ImageLruCache } from './ImageLruCache.ts';
import { PhotoAssetType } from './PhotoAssetType.ts';
import type { UploadFileSelectDialogOptions } from './UploadFileSelectDialogOptions.ts';

const total = 1000;
const ids = Array.from({ length: total }, (_, i) => `lru-${i}`);

/**
 * Draws one-pixel stripes of changing hue, so that pictures of different sides encode to different
 * amounts of data.
 */
async function jpeg(side: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(side, side);
  const ctx = canvas.getContext('2d')!;
  for (let i = 0; i < side; i++) {
    ctx.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
    ctx.fillRect(i, 0, 1, side);
  }
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })).arrayBuffer());
}

/** A library of 1,000 pictures whose thumbnails come in four sizes; counts the thumbnails it is asked for. */
class ThousandPictures implements GalleryChannel {
  readonly thumbCalls: string[] = [];
  constructor(readonly thumbs: readonly Uint8Array[]) {}

  /**
   * Must pick the thumbnail by the same rule as getThumb, or the expected byte totals drift from
   * what the cache received. The slice drops the four characters "lru-": "lru-6" gives 6, and 6 %
   * 4 picks the third thumbnail.
   */
  bytesOf(id: string): number {
    return this.thumbs[Number(id.slice(4)) % this.thumbs.length]!.byteLength;
  }
  getGalleryList(): Promise<ChannelReply<unknown>> {
    return Promise.resolve({ value: { data: [{ id: 'all', name: 'Recent', isAll: true, length: total }] } });
  }
  /**
   * Pages count from zero. With a pageCount of 64, page 15 starts at 960 and yields the last 40
   * pictures; a later page is empty.
   */
  getAssetWithGalleryId({ page, pageCount }: { page: number; pageCount: number }): Promise<ChannelReply<unknown>> {
    const data = ids.slice(page * pageCount, (page + 1) * pageCount).map((id) => ({ id, type: 1, width: 640, height: 480, duration: 0, orientation: 0 }));
    return Promise.resolve({ value: { data } });
  }
  getAssetListWithRange(): Promise<ChannelReply<unknown>> {
    return Promise.resolve({ value: { data: [] } });
  }
  getThumb({ id }: { id: string }): Promise<ChannelReply<unknown>> {
    // Logged on every request, repeats included, so comparing the log's length with its distinct
    // ids reveals a picture asked for twice.
    this.thumbCalls.push(id);
    return Promise.resolve({ value: this.thumbs[Number(id.slice(4)) % this.thumbs.length] });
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

// A busy machine may take a while to decode a screen of thumbnails.
const patient = { timeout: 30_000 };

let root: Root | undefined;
afterEach(() => {
  root?.unmount();
  document.body.replaceChildren();
  setGalleryChannel(undefined);
});

it('scrolling 1,000 pictures keeps the thumbnail cache at its limit; back at the top only the evicted ones are asked again', async () => {
  const channel = new ThousandPictures(await Promise.all([8, 12, 16, 24].map(jpeg)));
  setGalleryChannel(channel);
  const cache = ImageLruCache.shared;
  // Has to equal the size the grid requests, because the cache is looked up by asset and size
  // together.
  const size = thumbSizeOf(window.innerWidth, window.devicePixelRatio || 1);
  const cached = (id: string) => cache.has(new AssetEntity({ id }), size);
  // Adds up the bytes from the channel's side, independently of the cache's own running total.
  const heldBytes = () => ids.filter(cached).reduce((sum, id) => sum + channel.bytesOf(id), 0);
  const largest = Math.max(...channel.thumbs.map((t) => t.byteLength));
  // The cache is shared, so the counts below only hold if nothing has filled it before.
  expect(cache.length).toBe(0);

  const host = document.createElement('div');
  host.style.cssText = 'width: 360px; height: 640px; display: flex; flex-direction: column';
  document.body.append(host);
  const path = new AssetPathEntity({ id: 'all', name: 'Recent', length: total, isAll: true, type: RequestType.common, filterOption: new FilterOptionGroup() });
  root = createRoot(host);
  root.render(
    <AssetPathGridView
      path={path}
      type={PhotoAssetType.all}
      onSelected={() => Promise.resolve()}
      options={options}
      createModel={(p) => new AssetEntitiesViewModel(p, new FilterOptionGroup(), RequestType.common)}
      loadingUntilLoaded
    />,
  );
  await expect.poll(() => host.querySelector('[data-grid]'), patient).not.toBeNull();
  const grid = host.querySelector<HTMLElement>('[data-grid]')!;
  const cells = () => [...grid.querySelectorAll<HTMLElement>('[data-asset-id]')];
  const loaded = () => Number(grid.dataset.assets);
  // Settled: the cells of the visible rows are built and none of the built ones is still loading.
  const settled = () =>
    expect
      .poll(() => {
        // With a clientWidth of 360 a cell is 85 wide. At scrollTop 0 and a clientHeight of 595
        // the last row is floor(594 / 85) = 6, so last is 24; without the - 1, row 7, which starts
        // right at the edge, would be awaited too.
        const side = (grid.clientWidth - 20) / 4;
        const first = Math.floor(grid.scrollTop / side) * 4;
        const last = Math.min(loaded() - 1, Math.floor((grid.scrollTop + grid.clientHeight - 1) / side) * 4);
        const built = new Set(cells().map((c) => Number(c.dataset.index)));
        // An empty grid cannot pass: every() is true for no cells, but built.has(first) is not.
        return built.has(first) && built.has(last) && cells().every((c) => c.querySelector('[data-thumb]')?.getAttribute('data-thumb') === 'completed');
      }, patient)
      .toBe(true);

  await settled();
  // Down, a screen at a time; each end of scrolling pages in 64 more.
  for (;;) {
    // Read before scrolling, since the next page may already arrive while the grid settles; the
    // wait below then ends at once.
    const before = loaded();
    grid.scrollTop += grid.clientHeight;
    await settled();
    // Until the limit is reached, everything asked for must still be held; from then on the count
    // stays at maxEntries.
    expect(cache.length).toBe(Math.min(ImageLruCache.maxEntries, new Set(channel.thumbCalls).size));
    expect(cache.byteLength).toBe(heldBytes());
    expect(cache.byteLength).toBeLessThanOrEqual(ImageLruCache.maxEntries * largest);
    // The one-pixel tolerance covers fractional scroll positions, which may stop just short of
    // scrollHeight.
    const atBottom = grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1;
    if (atBottom && loaded() === total) break;
    if (atBottom) await expect.poll(loaded, patient).toBeGreaterThan(before);
  }
  // Together the two checks mean that each picture was asked for exactly once on the way down.
  expect(channel.thumbCalls).toHaveLength(total);
  expect(new Set(channel.thumbCalls).size).toBe(total);
  expect(cache.length).toBe(ImageLruCache.maxEntries);

  // Without the decoded pictures, every cell built goes to the thumbnail cache; only misses reach the channel.
  const returnTo = async (top: number) => {
    imageCache.clear();
    // Taken before the scroll, because loading the new cells changes what the cache holds.
    const held = new Set(ids.filter(cached));
    channel.thumbCalls.length = 0;
    grid.scrollTop = top;
    await settled();
    const built = cells().map((c) => c.dataset.assetId!);
    // The log is copied because the next call empties that same array.
    return { asked: [...channel.thumbCalls], evicted: built.filter((id) => !held.has(id)) };
  };
  const top = await returnTo(0);
  // Without an eviction the next comparison would pass on two empty lists.
  expect(top.evicted.length).toBeGreaterThan(0);
  // Sorted because requests need not come in the order of the cells; a repeated request would
  // still fail the comparison.
  expect(top.asked.sort()).toEqual(top.evicted.sort());
  expect(cache.length).toBe(ImageLruCache.maxEntries);
  expect(cache.byteLength).toBe(heldBytes());

  // The browser clamps this to the lowest scroll position.
  const bottom = await returnTo(grid.scrollHeight);
  // The visit to the top pushed out as many entries as it added. The bottom rows were used more
  // recently than those, so they must all still be there.
  expect(bottom).toEqual({ asked: [], evicted: [] });
}, 180_000);
