/*
 * Runs the media players against real clips and pictures in Chromium, with real layout, playback
 * and, for some tests, real mouse input. `mount` puts one React tree into the shared `root` and
 * `host`, `video` and `playing` look into that host, and `until` polls until the expected state
 * appears. The hook after each test clears both variables, so only one tree may be mounted at a
 * time. Tests that create a controller themselves also dispose of it.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { PathManager } from 'quorvex_core';
import { Log } from 'quorvex_log';
import { OpfsFileSystem, setFileSystem } from 'quorvex_utils';
import { commands } from 'vitest/browser';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import clipUrl from '../../../../test-support/media/clip_320x240_3s.mp4?url';
import damagedUrl from '../../../../test-support/media/damaged.mp4?url';
import photoUrl from '../../../../test-support/media/photo_640x480.jpg?url';
import { ListMediaPlayer } from './ListMediaPlayer.tsx';
import { MaterialVideoPlayer } from './MaterialVideoPlayer.tsx';
import { MediaSourceType } from './MediaSourceType.ts';
import { PreviewViewPlayer } from './PreviewViewPlayer.tsx';
import { SingleImagePlayer } from './SingleImagePlayer.tsx';
import { HtmlVideoPlayerController } from './VideoPlayerController.ts';
import { VideoProgressBar } from './VideoProgressBar.tsx';
import { ProgressBarSettings } from './ProgressBarSettings.ts';

const fs = new OpfsFileSystem();
/**
 * OPFS outlives a page load, so the start time in the folder name keeps files left by an earlier
 * run apart from this one's.
 */
const base = `/player-test-${Date.now().toString(36)}`;

async function until<T>(read: () => T | undefined | null | false, what: string): Promise<T> {
  // 750 tries with 20 ms between them give a state about 15 s to appear before the test fails with
  // the name of what it waited for.
  for (let i = 0; i < 750; i++) {
    const v = read();
    // Any falsy value means "not yet", so a reader that may rightly answer 0 or an empty string
    // has to return a comparison instead.
    if (v) return v;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`never happened: ${what}`);
}

/**
 * Resolves once an observer of ours sees the element fully shown or fully hidden. Observers are told in the
 * order they were made, so the player's own detector has heard of the change by then.
 */
async function visibility(el: Element, want: 'shown' | 'hidden'): Promise<void> {
  await new Promise<void>((resolve) => {
    const io = new IntersectionObserver(
      (entries) => {
        // One callback may carry several queued changes of the element; the last entry is the
        // newest state.
        const r = entries[entries.length - 1]!;
        const ratio = r.isIntersecting ? r.intersectionRatio : 0;
        // The 0.999 leaves room for rounding in the ratio of a fully visible element. "Shown" can
        // only be reached by an element that fits into the viewport.
        if (want === 'shown' ? ratio >= 0.999 : ratio === 0) {
          io.disconnect();
          resolve();
        }
      },
      { threshold: [0, 0.5, 1] },
    );
    // Observing reports the present state once without any change, so an element already in the
    // wanted state resolves too.
    io.observe(el);
  });
  // Observer callbacks are tasks queued in a frame's rendering step: two frames later every observer has heard.
  for (let i = 0; i < 2; i++) await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
}

let root: Root | undefined;
let host: HTMLDivElement | undefined;
function mount(node: ReactNode, height = 300) {
  host = document.createElement('div');
  host.style.cssText = `width:320px;height:${height}px;position:relative`;
  document.body.append(host);
  root = createRoot(host);
  // `act` flushes the render and its effects, so callers can query the host as soon as `mount`
  // returns. `root` and `host` are assigned before it, which lets the cleanup find them even when
  // rendering throws.
  act(() => root!.render(node));
  return host;
}
// Unmounts before the host leaves the page, so effect cleanups still run against attached
// elements. A test that unmounts by itself sets `root` to undefined, otherwise the tree would be
// unmounted twice.
afterEach(() => {
  if (root) act(() => root!.unmount());
  host?.remove();
  root = undefined;
  host = undefined;
  vi.restoreAllMocks();
});

/**
 * Looked up anew on each call, because a player may add, drop or replace its element between two
 * polls.
 */
const video = () => host?.querySelector('video') ?? null;
/**
 * `paused` turns false as soon as playback is requested; only a clock past 0 shows that the video
 * really runs.
 */
const playing = () => {
  const v = video();
  return v !== null && !v.paused && v.currentTime > 0;
};

describe('MaterialVideoPlayer in Chromium', () => {
  // The file case below reads its clip from OPFS, so the bytes are fetched and written there
  // before the tests start.
  beforeAll(async () => {
    setFileSystem(fs);
    await PathManager.init();
    await fs.writeFile(`${base}/clip.mp4`, new Uint8Array(await (await fetch(clipUrl)).arrayBuffer()));
  });
  afterAll(() => fs.remove(base));

  it.each([
    ['a URL', clipUrl, MediaSourceType.network],
    ['a file of the port', { path: `${base}/clip.mp4` }, MediaSourceType.file],
  ] as const)('plays %s looped, with the volume at its default', async (_, source, type) => {
    mount(<MaterialVideoPlayer dataSource={source} type={type} center />);
    await until(playing, 'the video plays');
    expect(video()!.loop).toBe(true);
    expect(video()!.volume).toBe(1);
  });

  it('plays an app asset from the page address', async () => {
    // Turns the clip's address into a relative path, such as "/a/clip.mp4" into "a/clip.mp4",
    // which the asset branch of `resolveVideoSource` resolves against the page's base address
    // again.
    const asset = new URL(clipUrl, location.href).pathname.replace(/^\//, '');
    mount(<MaterialVideoPlayer dataSource={asset} type={MediaSourceType.asset} />);
    await until(playing, 'the asset plays');
  });

  it('pauses when covered or hidden and plays again on return, unless the person paused it', async () => {
    let state: DocumentVisibilityState = 'visible';
    // The getter reads `state` on each access, so a test changes the variable to move the page to
    // the background or back. That alone fires nothing, hence the events dispatched by hand below.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    const el = mount(<MaterialVideoPlayer dataSource={clipUrl} type={MediaSourceType.network} showControls center />);
    await until(playing, 'the video plays');
    const detector = el.querySelector('[data-qv-focus-detector]')!;
    await visibility(detector, 'shown');

    // Into the background and back.
    state = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    await until(() => video()!.paused, 'paused in the background');
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    await until(() => !video()!.paused, 'plays again in the foreground');

    // Covered: pushed out of the viewport, then back.
    el.style.transform = 'translateY(3000px)';
    // The transform moves the host 3000 px down without changing the page's layout or unmounting
    // the player.
    await until(() => video()!.paused, 'paused when out of view');
    el.style.transform = '';
    await until(() => !video()!.paused, 'plays again in view');

    // Paused with the overlay: stays paused through a round trip out of view.
    const overlay = el.querySelector<HTMLButtonElement>('button[data-veil]')!;
    act(() => overlay.click());
    await until(() => video()!.paused && overlay.dataset['veil'] === 'shown', 'paused by the overlay');
    el.style.transform = 'translateY(3000px)';
    // The expected outcome is that nothing changes, so polling for `paused` would succeed at once
    // and prove nothing. Waiting for both visibility changes gives the player its chance to resume
    // wrongly.
    await visibility(detector, 'hidden');
    el.style.transform = '';
    await visibility(detector, 'shown');
    expect(video()!.paused).toBe(true);
    expect(overlay.dataset['veil']).toBe('shown');
    act(() => overlay.click());
    await until(() => !video()!.paused && overlay.dataset['veil'] === 'hidden', 'played by the overlay');
  });

  it('mutes and unmutes with the volume switch', async () => {
    // A real click first: Chromium plays sound only on a page the person has touched.
    await commands.mouseStroke([[5, 5]]);
    const el = mount(<MaterialVideoPlayer dataSource={clipUrl} type={MediaSourceType.network} showControls />);
    await until(playing, 'the video plays');
    // Matches either label, since the button's label flips with each click and a lookup by one of
    // them would then find nothing.
    const switchButton = () => el.querySelector<HTMLButtonElement>('button[aria-label="Mute"], button[aria-label="Unmute"]')!;
    expect(switchButton().getAttribute('aria-label')).toBe('Mute');
    const click = async () => {
      // Measures the button right before the click, because the real mouse needs viewport
      // coordinates of its centre.
      const b = switchButton().getBoundingClientRect();
      await commands.mouseStroke([[b.left + b.width / 2, b.top + b.height / 2]]);
    };
    await click();
    // Waits for the element and the label together: the first shows that the sound is off, the
    // second that the component followed the controller.
    await until(() => video()!.muted && switchButton().getAttribute('aria-label') === 'Unmute', 'muted');
    await click();
    await until(() => !video()!.muted && video()!.volume === 1 && switchButton().getAttribute('aria-label') === 'Mute', 'sounding');
    // The switch does not toggle the playback under it.
    expect(video()!.paused).toBe(false);
  });

  it.each([
    ['a damaged file', damagedUrl],
    ['a missing address', `${clipUrl}-missing`],
    ['the empty text', ''],
  ])('shows the kit error view for %s, and logs it', async (_, url) => {
    // The spy has no replacement, so the log call still goes through while its arguments are
    // recorded.
    const logged = vi.spyOn(Log, 'e');
    const el = mount(<MaterialVideoPlayer dataSource={url} type={MediaSourceType.network} />);
    await until(() => el.querySelector('[data-material-video-player="failed"]'), 'the failed state');
    expect(el.querySelector('video')).toBeNull();
    expect(el.textContent).toContain('Reload');
    expect(logged).toHaveBeenCalledWith('SingleVideoPlayer', expect.stringMatching(/^init video error:/), expect.anything());
  });

  it('starts again on retry and on a new source', async () => {
    const errorBuilder = (_: unknown, retry: () => void) => (
      <button type="button" onClick={retry}>
        again
      </button>
    );
    const el = mount(<MaterialVideoPlayer dataSource={damagedUrl} type={MediaSourceType.network} errorBuilder={errorBuilder} />);
    // `find` gives undefined until the caller's error view is there, which keeps the polling
    // going; afterwards `until` returns the button itself.
    const again = await until(() => [...el.querySelectorAll('button')].find((b) => b.textContent === 'again'), 'the caller error view');
    act(() => again.click());
    await until(() => el.querySelector('[data-material-video-player="loading"]') ?? el.querySelector('[data-material-video-player="failed"]'), 'a new start');
    // Renders into the same root, so the mounted player receives a changed `dataSource` and has to
    // restart on its own instead of being created afresh.
    act(() => root!.render(<MaterialVideoPlayer dataSource={clipUrl} type={MediaSourceType.network} errorBuilder={errorBuilder} />));
    await until(playing, 'the new source plays');
  });
});

describe('VideoProgressBar in Chromium', () => {
  const settings = new ProgressBarSettings({ playedColor: 0xffffffff, backgroundColor: 0x33ffffff, bufferedColor: 0, handleColor: 0xffffffff, height: 4, margin: 0, handleRadius: 2, radius: 2 });

  /** Real mouse input through Chromium: down at the first fraction of the bar, moves, up at the last. */
  async function press(el: Element, fractions: number[]) {
    const box = el.getBoundingClientRect();
    const y = box.bottom - 2;
    // One fraction is a tap, several are a drag. On a 320 px bar whose left edge is at 0, the
    // fraction 0.5 presses at x = 160.
    await commands.mouseStroke(fractions.map((f) => [box.left + box.width * f, y] as [number, number]));
  }

  it('ignores a tap on a video that is not initialised', async () => {
    // The controller is created but `initialize` is deliberately not called, so the tap meets a
    // video without a known duration.
    const c = HtmlVideoPlayerController.create(clipUrl, MediaSourceType.network);
    const seek = vi.spyOn(c, 'seekTo');
    const el = mount(<VideoProgressBar controller={c} settings={settings} />, 20);
    await press(el.querySelector('[role="slider"]')!, [0.5]);
    expect(seek).not.toHaveBeenCalled();
    c.dispose();
  });

  it('seeks on a tap; a drag pauses, follows the finger and plays at its end, also from paused', async () => {
    const c = HtmlVideoPlayerController.create(clipUrl, MediaSourceType.network);
    // Chromium lets a muted video play without a user gesture, so `play` below does not depend on
    // an earlier click.
    c.element.muted = true;
    await c.initialize();
    const el = mount(<VideoProgressBar controller={c} settings={settings} />, 20);
    const bar = el.querySelector('[role="slider"]')!;
    await press(bar, [0.5]);
    // A precision of -1 accepts a difference below 5, half of 10 to the power of 1.
    expect(c.position).toBeCloseTo(c.duration / 2, -1);
    expect(c.isPlaying).toBe(false);

    // Spied on only after the tap, so the counts and the last seek belong to the drag alone.
    const pause = vi.spyOn(c, 'pause');
    const seek = vi.spyOn(c, 'seekTo');
    await c.play();
    await press(bar, [0.2, 0.4, 0.75]);
    // Three points make one drag, and the pause belongs to its beginning, not to each move.
    expect(pause).toHaveBeenCalledTimes(1);
    // The finger's last place, within a pixel of the 320-pixel bar.
    expect(Math.abs(seek.mock.calls.at(-1)![0] / c.duration - 0.75)).toBeLessThan(1 / 320 + 1e-6);
    await until(() => c.isPlaying, 'plays after the drag');

    // Starts the second drag from a paused video: the drag's end has to start playback, not
    // restore the state before it.
    await c.pause();
    await press(bar, [0.1, 0.3]);
    await until(() => c.isPlaying, 'plays after a drag that began paused');
    c.dispose();
  });
});

describe('PreviewViewPlayer in Chromium', () => {
  it('shows the page-owned video with the overlay, pauses when covered and never releases it', async () => {
    const c = HtmlVideoPlayerController.create(clipUrl, MediaSourceType.network);
    c.element.muted = true;
    const el = mount(<PreviewViewPlayer controller={c} />);
    expect(el.querySelector('[role="progressbar"]')).not.toBeNull();
    await c.initialize();
    await c.play();
    await until(() => el.querySelector('video') && el.querySelector('button[data-veil]'), 'the video with its overlay');
    el.style.transform = 'translateY(3000px)';
    await until(() => c.element.paused, 'paused when covered');
    el.style.transform = '';
    act(() => root!.unmount());
    // The tree is already unmounted here, so the cleanup hook must skip it.
    root = undefined;
    // The source is still set after the preview has gone, so the page can go on using its
    // controller until it disposes of it.
    expect(c.element.src).not.toBe('');
    c.dispose();
  });

  it('shows "Video parsing failed" when the player reports an error', async () => {
    const c = HtmlVideoPlayerController.create(damagedUrl, MediaSourceType.network);
    const el = mount(<PreviewViewPlayer controller={c} />);
    // Swallows a rejection of the damaged clip's start, because the test is about the text the
    // view shows.
    await c.initialize().catch(() => undefined);
    await until(() => el.textContent === 'Video parsing failed', 'the failure text');
    c.dispose();
  });
});

describe('ListMediaPlayer and SingleImagePlayer in Chromium', () => {
  it('plays a card video muted and looped', async () => {
    mount(<ListMediaPlayer mediaType="video" url={clipUrl} backgroundColor={0xff000000} />);
    await until(playing, 'the card plays');
    expect(video()!.muted).toBe(true);
    expect(video()!.loop).toBe(true);
  });

  it('keeps a failed card empty and tries again every second while shown', async () => {
    const logged = vi.spyOn(Log, 'e');
    const el = mount(<ListMediaPlayer mediaType="video" url={damagedUrl} backgroundColor={0xff000000} />);
    // Three logged errors stand for the first start and two retries; at one second apart they fit
    // well into the 15 s of `until`.
    await until(() => logged.mock.calls.length >= 3, 'three starts');
    expect(el.querySelector('video')).toBeNull();
    expect(el.textContent).toBe('');
    act(() => root!.unmount());
    root = undefined;
    // Counted after the unmount, so whatever is logged from here on would come from a retry that
    // outlived the component.
    const starts = logged.mock.calls.length;
    await new Promise<void>((r) => {
      // After unmounting, a pending retry must not start the player again; wait for one more second to pass on a signal.
      const deadline = performance.now() + 1100;
      const tick = () => (performance.now() >= deadline ? r() : requestAnimationFrame(tick));
      tick();
    });
    expect(logged.mock.calls.length).toBe(starts);
  });

  it('shows a network picture at its own ratio, and the kit error view with a retry for a broken one', async () => {
    const el = mount(<SingleImagePlayer dataSource={photoUrl} type={MediaSourceType.network} />);
    const img = await until(() => el.querySelector<HTMLImageElement>('img[data-image-state="completed"]'), 'the picture');
    // The browser writes the ratio back with spaces around the slash, so the string must match
    // that form exactly.
    expect(img.parentElement!.style.aspectRatio).toBe('640 / 480');
    act(() => root!.render(<SingleImagePlayer dataSource={`${photoUrl}-missing`} type={MediaSourceType.network} />));
    await until(() => el.textContent?.includes('Reload'), 'the error view');
  });

  it('refuses an asset with the type and the path', () => {
    // React reports a render error on the console as well; the empty replacement keeps the
    // expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The error is thrown while rendering and reaches the test through `act` inside `mount`.
    expect(() => mount(<SingleImagePlayer dataSource="assets/x.png" type={MediaSourceType.asset} />)).toThrow('MediaSourceType.asset, assets/x.png');
  });
});
