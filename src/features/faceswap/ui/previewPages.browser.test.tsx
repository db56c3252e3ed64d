/*
 * Drives the two preview pages in a real browser, with real files, real mouse input and a replaced
 * upload flow that records its requests. Files are written once to the browser's private file
 * system, and the flow and the recorded requests are renewed for each test. Tests open a page over
 * a plain first page, wait on the document with until, tap buttons, then check the recorded
 * request and the value the page closed with.
 */
import type { AssetEntity } from 'gallery';
import { FileUtil, PathManager } from 'quorvex_core';
import { showToast, SmartLoadingDialog } from 'quorvex_ui';
import { fileSystem, OpfsFileSystem, setFileSystem } from 'quorvex_utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { commands } from 'vitest/browser';
import clipUrl from '../../../../test-support/media/clip_640x360_8s.mp4?url';
import photoUrl from '../../../../test-support/media/photo_640x480.jpg?url';
import { renderPage, unmountPages } from '../../../../test-support/renderPage.tsx';
import { FileMediaType } from '../../../domain/FileMediaType.ts';
import { AppRemoteConfig } from '../../engagement/index.ts';
import { materialUploadFlowPort, type ImageUploadRequest, type VideoUploadRequest } from '../model/MaterialUploadFlowPort.ts';
import { fixedCopyPath } from '../model/ImagePreviewViewModel.ts';
import { UploadMaterialImagePreviewRoute, UploadMaterialVideoPreviewRoute } from '../routes.ts';

// React reads this global to learn that the environment supports act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The time in the name gives each run its own folder, so files left by an interrupted run do not
 * interfere.
 */
const base = `/data/preview-test-${Date.now().toString(36)}`;

/**
 * Polls until read gives a truthy value and returns it. After 750 tries with pauses of 20 ms, at
 * least 15 seconds, it fails with the given text. Since 0 and false count as not yet, conditions
 * on such values must be written as comparisons.
 */
async function until<T>(read: () => T | undefined | null | false, what: string): Promise<T> {
  for (let i = 0; i < 750; i++) {
    const v = read();
    if (v) return v;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`never happened: ${what}`);
}

/**
 * Holds just the fields listed here; the cast hides the rest, which would read as undefined. The
 * duration is given in seconds, so the default of 8 yields a videoDuration of 8000 ms. A null file
 * makes originFile resolve to null.
 */
function asset(o: { id: string; file: string | null; orientation?: number; duration?: number; width?: number; height?: number }): AssetEntity {
  return {
    id: o.id,
    width: o.width ?? 640,
    height: o.height ?? 360,
    orientation: o.orientation ?? 0,
    duration: o.duration ?? 8,
    videoDuration: (o.duration ?? 8) * 1000,
    originFile: () => Promise.resolve(o.file),
  } as unknown as AssetEntity;
}

const text = (el: Element | null) => el?.textContent ?? '';
/** A real click, once the element is what a click there would hit (a page transition ignores input until it ends). */
async function tap(el: Element) {
  // Measured anew for each poll and again for the click, because the element may still be moving
  // with the page transition.
  const at = () => {
    const b = el.getBoundingClientRect();
    return [b.left + b.width / 2, b.top + b.height / 2] as [number, number];
  };
  // Outside the viewport elementFromPoint gives null, which contains() answers with false, so the
  // wait goes on.
  await until(() => el.contains(document.elementFromPoint(...at())), 'the element can be hit');
  await commands.mouseStroke([at()]);
}
/**
 * Needs the exact text and a width above zero, which leaves out buttons that are in the document
 * but not displayed. Gives undefined when none fits, so it can be passed to until.
 */
const button = (label: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === label && b.getBoundingClientRect().width > 0);

let videos: VideoUploadRequest[] = [];
let images: ImageUploadRequest[] = [];

beforeAll(async () => {
  // Must come first: the files below are written through the file system set here.
  setFileSystem(new OpfsFileSystem());
  await PathManager.init();
  await fileSystem().writeFile(`${base}/clip.mp4`, new Uint8Array(await (await fetch(clipUrl)).arrayBuffer()));
  await fileSystem().writeFile(`${base}/gallery/IMG_1.jpg`, new Uint8Array(await (await fetch(photoUrl)).arrayBuffer()));
  // Same file name as in the gallery folder, for the check that two assets do not share one
  // upright copy.
  await fileSystem().writeFile(`${base}/other/IMG_1.jpg`, new Uint8Array(await (await fetch(photoUrl)).arrayBuffer()));
  // Holds the bytes of the JPEG photo under a GIF name, so a result of gif can come only from the
  // name.
  await fileSystem().writeFile(`${base}/gallery/ANIM.GIF`, new Uint8Array(await (await fetch(photoUrl)).arrayBuffer()));
});
afterAll(() => fileSystem().remove(base));
beforeEach(() => {
  videos = [];
  images = [];
  // By default the flow accepts, which makes the pages close with true. A test that needs a
  // refusal provides its own flow over this one.
  materialUploadFlowPort.provide({
    uploadVideo: (r) => (videos.push(r), Promise.resolve(true)),
    uploadImage: (r) => (images.push(r), Promise.resolve(true)),
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  materialUploadFlowPort.provide(undefined);
  await unmountPages();
  // The limits are read through the remote configuration, which goes with each test's container.
  AppRemoteConfig.setInstanceForTesting(undefined);
});

/** Opens a preview route over a first page, as the pick flow does. */
async function open(route: UploadMaterialVideoPreviewRoute | UploadMaterialImagePreviewRoute) {
  const shown = await renderPage(<div>picker</div>);
  // The string marks a page that has not closed. It is needed because closing without a result
  // gives undefined, which would otherwise look the same.
  let popped: unknown = 'open';
  // Not awaited, since push settles only when the page closes. The outcome is returned as a
  // function so that callers read the latest value.
  void shown.router.push(route).then((v) => (popped = v));
  return { shown, popped: () => popped };
}

describe('video preview page in Chromium', () => {
  it('plays the clip with the whole of it chosen, and confirms the trimmed range, not the whole video', async () => {
    const { popped } = await open(new UploadMaterialVideoPreviewRoute({ assetEntity: asset({ id: 'v1', file: `${base}/clip.mp4` }) }));
    const length = await until(() => document.querySelector('[data-testid="preview-length"]'), 'the length row');
    await until(() => text(length) === '00:08 / 00:08', 'the whole clip chosen');
    const video = document.querySelector('video')!;
    // The clip lasts 8 seconds and may already be over when this is polled, so an ended video
    // counts as played.
    await until(() => !video.paused || video.ended, 'the clip plays');
    await until(() => document.querySelectorAll('[data-testid="thumbnail-strip"] img').length > 0, 'the thumbnail strip');

    // The right handle dragged to the left shortens the range at once.
    const right = await until(() => document.querySelector<HTMLElement>('img[src*="video_clip_slider_right"]'), 'the right handle');
    const box = right.getBoundingClientRect();
    // Drags from the middle of the handle 120 pixels to the left, by way of a point halfway.
    await commands.mouseStroke([
      [box.left + box.width / 2, box.top + box.height / 2],
      [box.left + box.width / 2 - 60, box.top + box.height / 2],
      [box.left + box.width / 2 - 120, box.top + box.height / 2],
    ]);
    await until(() => text(length) !== '00:08 / 00:08', 'the shorter length');
    // A range and not an exact value, because the seconds that 120 pixels stand for depend on the
    // width of the strip.
    expect(text(length)).toMatch(/^00:0[5-7] \/ 00:08$/);

    await tap(button('Next')!);
    await until(() => videos.length === 1, 'the upload flow called');
    const [r] = videos;
    expect(r!.file).toBe(`${base}/clip.mp4`);
    // The bounds match the label above: shorter than the clip, but no less than 5 seconds. The
    // info checked next must still describe the whole video, 8000 ms.
    expect(r!.endTime.inMilliseconds - r!.startTime.inMilliseconds).toBeLessThan(8000);
    expect(r!.endTime.inMilliseconds - r!.startTime.inMilliseconds).toBeGreaterThanOrEqual(5000);
    expect([r!.info.width, r!.info.height, r!.info.duration?.inMilliseconds]).toEqual([640, 360, 8000]);
    await until(() => popped() === true, 'closed with true');
  });

  // The loader throws before it creates a player, so there is no video element, no request and no
  // closing.
  it('shows the error view with a retry for a video without a file', async () => {
    const { popped } = await open(new UploadMaterialVideoPreviewRoute({ assetEntity: asset({ id: 'v2', file: null }) }));
    await until(() => button('Reload'), 'the error view');
    expect(document.querySelector('video')).toBeNull();
    expect(videos).toEqual([]);
    expect(popped()).toBe('open');
  });
});

describe('image preview page in Chromium', () => {
  it('stays open when the upload flow refuses the picture, and "Retake" then closes it without a result', async () => {
    // A refusal as the flow gives it: under the loading layer, then a toast.
    materialUploadFlowPort.provide({
      uploadVideo: () => Promise.resolve(false),
      uploadImage: async (r) => {
        SmartLoadingDialog.show();
        images.push(r);
        await SmartLoadingDialog.dismiss();
        showToast('refused');
        return false;
      },
    });
    const first = await open(new UploadMaterialImagePreviewRoute({ assetEntity: asset({ id: 'p9', file: `${base}/gallery/ANIM.GIF` }) }));
    await until(() => button('Next'), 'the bottom bar');
    await tap(button('Next')!);
    // The request is recorded before the flow answers, so the page is also observed through the
    // toast that follows, and the later tap proves that it stayed open.
    await until(() => images.length === 1, 'the upload flow called');
    expect(first.popped()).toBe('open');
    await until(() => document.querySelector('[data-qv-toast]'), 'the toast');
    await tap(button('Retake')!);
    // Undefined instead of 'open' shows that the page closed, and instead of true that it closed
    // without a result.
    await until(() => first.popped() === undefined, 'closed without a result');
  });


  it('shows the picture, closes with "Retake" without a result, and uploads a GIF named in capitals as a GIF', async () => {
    const first = await open(new UploadMaterialImagePreviewRoute({ assetEntity: asset({ id: 'p1', file: `${base}/gallery/ANIM.GIF` }) }));
    await until(() => button('Retake'), 'the bottom bar');
    await tap(button('Retake')!);
    await until(() => first.popped() === undefined, 'closed without a result');
    expect(images).toEqual([]);
    // Removes the first page, so that its buttons cannot be found in place of those of the second.
    await unmountPages();

    const second = await open(new UploadMaterialImagePreviewRoute({ assetEntity: asset({ id: 'p1', file: `${base}/gallery/ANIM.GIF` }) }));
    await until(() => button('Next'), 'the bottom bar');
    await tap(button('Next')!);
    await until(() => images.length === 1, 'the upload flow called');
    expect([images[0]!.file, images[0]!.mediaType]).toEqual([`${base}/gallery/ANIM.GIF`, FileMediaType.gif]);
    await until(() => second.popped() === true, 'closed with true');
  });

  it('uploads a quarter-turned picture from an upright copy in the app cache, one per asset, reused when opened again', async () => {
    const a = asset({ id: 'turned-1', file: `${base}/gallery/IMG_1.jpg`, orientation: 90 });
    const { popped } = await open(new UploadMaterialImagePreviewRoute({ assetEntity: a }));
    await until(() => button('Next'), 'the picture');
    await tap(button('Next')!);
    await until(() => images.length === 1, 'the upload flow called');
    // The expected path is computed from the asset id and the source path by the view model's own
    // function. The checks below then make sure that the copy lies in the cache folder and that
    // nothing was written beside the original.
    const fixed = fixedCopyPath('turned-1', `${base}/gallery/IMG_1.jpg`);
    expect(images[0]!.file).toBe(fixed);
    expect(fixed.startsWith(`${PathManager.cacheDirPath}/`)).toBe(true);
    expect(await fileSystem().exists(`${base}/gallery/IMG_1_fixed.jpg`)).toBe(false);
    expect(await fileSystem().exists(fixed)).toBe(true);
    await until(() => popped() === true, 'closed');
    await unmountPages();

    // Opened again: the copy is used as it is, not made again.
    const compress = vi.spyOn(FileUtil, 'compressImage');
    await open(new UploadMaterialImagePreviewRoute({ assetEntity: a }));
    await until(() => button('Next'), 'the picture again');
    await tap(button('Next')!);
    await until(() => images.length === 2, 'the second upload');
    expect(images[1]!.file).toBe(fixed);
    expect(compress).not.toHaveBeenCalled();
    // Another asset whose file has the same name gets its own copy.
    expect(fixedCopyPath('turned-2', `${base}/other/IMG_1.jpg`)).not.toBe(fixed);
  });
});
