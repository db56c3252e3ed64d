/*
 * Runs the trim editor in a real browser on a real clip: a video element plays the clip's URL
 * while thumbnails are made from a copy in the origin's private file system. The tests share one
 * player, one mounted editor and the `starts` and `ends` lists, where `at(-1)` is the latest
 * report. They must run in order: the first mounts and fills the thumbnail directory, the next two
 * move the range it left, and the last mounts again on the files the first one wrote.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { OpfsFileSystem, setFileSystem } from 'quorvex_utils';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import rotated from '../../../../test-support/media/video/rotated-1080p.mp4?url';
import { HtmlVideoPlayerController } from '../player/VideoPlayerController.ts';
import { setVideoThumbnail, type VideoThumbnailApi } from '../thumbnail/VideoThumbnail.ts';
import { WebVideoThumbnail } from '../thumbnail/WebVideoThumbnail.ts';
import { VideoTrimEditor } from './VideoTrimEditor.tsx';
import { TrimAssets } from '../index.ts';

const fs = new OpfsFileSystem();
/**
 * Holds a time stamp so that two runs do not share files; everything written lies below it, so one
 * remove at the end clears the run.
 */
const base = `/trim-test-${Date.now().toString(36)}`;
const video = `${base}/gallery/clip.mp4`;
const thumbs = `${base}/tmp/video_thumb/asset-1`;

/**
 * Polls up to 2000 times with 20 ms between, at least 40 s in all. Every falsy value counts as
 * "not yet", so a read whose valid answer is 0 would never end the wait.
 */
async function until<T>(read: () => T | undefined | null | false, what: string): Promise<T> {
  for (let i = 0; i < 2000; i++) {
    const v = read();
    if (v) return v;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`never happened: ${what}`);
}

/**
 * Presses at the element's centre and moves in four equal steps: a `dx` of 40 gives moves at +10,
 * +20, +30 and +40. The pointer id belongs to no real pointer, so capturing it throws and the
 * editor's catch branch runs.
 */
function drag(el: Element, dx: number) {
  const box = el.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const opts = { bubbles: true, pointerId: 7, isPrimary: true, clientY: y };
  el.dispatchEvent(new PointerEvent('pointerdown', { ...opts, clientX: x }));
  for (let i = 1; i <= 4; i++) el.dispatchEvent(new PointerEvent('pointermove', { ...opts, clientX: x + (dx * i) / 4 }));
  el.dispatchEvent(new PointerEvent('pointerup', { ...opts, clientX: x + dx }));
}

describe('VideoTrimEditor in Chromium', () => {
  let root: Root;
  let host: HTMLDivElement;
  let element: HTMLVideoElement;
  let controller: HtmlVideoPlayerController;
  const thumbnailer = new WebVideoThumbnail();
  // A plain object around the thumbnailer, so a later spy on `api` is seen by the code that was
  // given this same object.
  const api: VideoThumbnailApi = { thumbnailFile: (o) => thumbnailer.thumbnailFile(o) };
  const starts: number[] = [];
  const ends: number[] = [];

  beforeAll(async () => {
    setFileSystem(fs);
    setVideoThumbnail(api);
    await fs.writeFile(video, new Uint8Array(await (await fetch(rotated)).arrayBuffer()));
    element = document.createElement('video');
    // Browsers let a muted video play without a user gesture; the synthetic drags are none.
    element.muted = true;
    element.src = rotated;
    document.body.append(element);
    controller = new HtmlVideoPlayerController(element);
    // Must finish before `mount`, as the editor reads the controller's duration once, on its first
    // render.
    await controller.initialize();
  });
  afterAll(async () => {
    act(() => root.unmount());
    host.remove();
    element.remove();
    thumbnailer.close();
    setVideoThumbnail(null);
    await fs.remove(base);
  });

  const mount = () => {
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    act(() =>
      root.render(
        <VideoTrimEditor
          file={video}
          controller={controller}
          maxDuration={3_000}
          minDuration={1_000}
          width={310}
          colors={['#FF2A87', '#FF9D2E']}
          leftHandle={TrimAssets.sliderLeft}
          rightHandle={TrimAssets.sliderRight}
          thumbnailDirectory={thumbs}
          onChangeStart={(ms) => starts.push(ms)}
          onChangeEnd={(ms) => ends.push(ms)}
        />,
      ),
    );
  };

  it('opens on the first maximum-length part, with a strip of thumbnail files of the whole clip', async () => {
    mount();
    await until(() => starts.length && ends.length, 'the first range');
    expect([starts[0], ends[0]]).toEqual([0, 3_000]);
    // 5.005 s under a 3 s maximum: ceil(5.005 / 3 × 6) = 11 thumbnails.
    const images = await until(() => {
      const imgs = host.querySelectorAll('[data-testid="thumbnail-strip"] img');
      return imgs.length === 11 && imgs;
    }, '11 thumbnails');
    expect(images.length).toBe(11);
    const names = await fs.list(thumbs);
    // Sorted as text, so `thumb_10.jpg` and `thumb_11.jpg` come before `thumb_2.jpg`.
    expect(names).toEqual(Array.from({ length: 11 }, (_, i) => `thumb_${i + 1}.jpg`).sort());
    for (const n of names) expect((await fs.stat(`${thumbs}/${n}`))!.size).toBeGreaterThan(100);
    // The strip is longer than the range and scrolls.
    const strip = host.querySelector<HTMLDivElement>('[data-testid="thumbnail-strip"]')!;
    expect(strip.scrollWidth).toBeGreaterThan(strip.clientWidth);
  });

  it('keeps the range within the limits while the handles are dragged', async () => {
    const left = host.querySelector('[data-testid="trim-left-handle"]')!;
    const right = host.querySelector('[data-testid="trim-right-handle"]')!;
    drag(right, 40);
    // The range already has its full 3 s, so pulling the end outward must not lengthen it.
    expect(ends.at(-1)).toBe(3_000);
    drag(left, 60);
    const start = starts.at(-1)!;
    expect(start).toBeGreaterThan(500);
    // As far inward as it goes: the range never gets shorter than 1 s.
    drag(left, 400);
    drag(right, -400);
    // Leaves 1 ms of tolerance below the 1 s minimum.
    expect(ends.at(-1)! - starts.at(-1)!).toBeGreaterThanOrEqual(999);
    drag(left, -400);
    expect(starts.at(-1)).toBe(0);
    // The seek waits for a 100 ms timer and the player answers later still, so both are polled
    // for.
    await until(() => Math.abs(controller.position - starts.at(-1)!) < 50 && controller.isPlaying, 'seek to the start and play');
  });

  it('scrolling the strip moves the range over the video and seeks to its start', async () => {
    const strip = host.querySelector<HTMLDivElement>('[data-testid="thumbnail-strip"]')!;
    // The browser clamps this to the furthest scroll position and fires the scroll event later,
    // hence the wait below.
    strip.scrollLeft = strip.scrollWidth;
    // The previous test left the start at 0, so a value above 0 can only come from this scroll.
    const startAfter = await until(() => starts.at(-1)! > 0 && starts.at(-1), 'a start after scrolling');
    expect(ends.at(-1)! - startAfter).toBeLessThanOrEqual(3_000);
    expect(ends.at(-1)).toBeGreaterThan(4_500);
    expect(ends.at(-1)).toBeLessThanOrEqual(5_005);
    await until(() => Math.abs(controller.position - startAfter) < 50, 'the player at the new start');
  });

  it('opening the same video again reuses its thumbnail files', async () => {
    act(() => root.unmount());
    host.remove();
    // Set before mounting, so it sees every call of the second opening and none of the first.
    const spy = vi.spyOn(api, 'thumbnailFile');
    mount();
    await until(() => host.querySelectorAll('[data-testid="thumbnail-strip"] img').length === 11, '11 thumbnails again');
    expect(spy).not.toHaveBeenCalled();
  });
});
