// The page of maskPainter.bench.ts: mask loads in the worker and on the main thread, and a brush stroke
// through the painter against a bare canvas drawing the same points.
import { PathManager } from 'quorvex_core';
import type { ImageProvider } from 'quorvex_ui';
import { ImagePainter, ImagePainterController, MaskUtil, PaintMode, type PainterSurface } from 'quorvex_ui_task';
import { fileSystem, OpfsFileSystem, setFileSystem } from 'quorvex_utils';
import { createRoot } from 'react-dom/client';

/**
 * `over16` is a share from 0 to 1, not a number of frames; the bench multiplies it by 100 for
 * printing.
 */
interface FrameFigures {
  frames: number;
  over16: number;
}

const params = new URLSearchParams(location.search);
const docUrl = params.get('doc')!;
const STROKE_MS = 2000;

/**
 * Starts collecting at once and returns the function that ends it. Long tasks are reported for the
 * whole page, so two measurements must not overlap.
 */
function watchLongTasks(): () => number[] {
  const tasks: number[] = [];
  const po = new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration)));
  // Without buffering, long tasks from before this call, such as those of page start-up, stay out
  // of the list.
  po.observe({ type: 'longtask', buffered: false });
  // Entries queued but not yet delivered are taken at once, so nothing has to wait for the observer.
  return () => {
    po.takeRecords().forEach((e) => tasks.push(e.duration));
    po.disconnect();
    return tasks;
  };
}

/** Two frames later, any long task that ran meanwhile has ended and been queued. */
const nextFrames = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));

/**
 * Removes the target file first, so a copy from an earlier call can't spare the load its download.
 */
async function inWorker() {
  await fileSystem().remove('/tmp/mask_bench.json');
  const stop = watchLongTasks();
  const t0 = performance.now();
  // Frames keep running meanwhile; a long task would show in the observer.
  const result = await MaskUtil.loadMask(docUrl, '/tmp/mask_bench.json');
  const ms = performance.now() - t0;
  // The time is already taken, so these two frames don't count in `ms`. They come before `stop()`,
  // which would otherwise disconnect before a task still running had been queued.
  await nextFrames();
  if (result.error) throw new Error(result.error);
  return { ms, longTasks: stop(), segments: result.masks!.length };
}

/**
 * The counterpart of `inWorker`: the text is fetched and decoded on this thread, with no file in
 * between, so the decoding should show up as long tasks.
 */
async function onMainThread() {
  const stop = watchLongTasks();
  const t0 = performance.now();
  const text = await (await fetch(docUrl)).text();
  const result = MaskUtil.decodeMaskDocument(text);
  const ms = performance.now() - t0;
  await nextFrames();
  return { ms, longTasks: stop(), segments: result.masks!.length };
}

/** Moves along a wave for two seconds, one step a frame, calling `step` with each point; frame gaps measured. */
function strokeFrames(start: (x: number, y: number) => void, step: (x: number, y: number) => void, end: () => void): Promise<FrameFigures> {
  return new Promise((done) => {
    const deltas: number[] = [];
    let last = performance.now();
    const t0 = last;
    // Position for a time in milliseconds: x goes from 40 to 350 and y swings between 270 and 570,
    // inside the 390 × 844 viewport. At t = 1000, x is 195. Slow frames mean fewer points, not a
    // longer stroke.
    const at = (t: number): [number, number] => [40 + (t / STROKE_MS) * 310, 420 + Math.sin(t / 120) * 150];
    start(...at(0));
    const frame = (now: number) => {
      deltas.push(now - last);
      last = now;
      const t = now - t0;
      if (t >= STROKE_MS) {
        end();
        // The first gap runs from the call to the first frame, not from frame to frame, so it is
        // dropped before the share is worked out.
        deltas.shift();
        // A frame at 60 Hz lasts about 16.67 ms, so the limit sits just above it. With 6 longer
        // gaps among 120 the share is 0.05.
        done({ frames: deltas.length, over16: deltas.filter((d) => d > 16.7).length / deltas.length });
        return;
      }
      step(...at(t));
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function bareCanvas(): Promise<FrameFigures> {
  const stage = document.getElementById('stage')!;
  const canvas = document.createElement('canvas');
  // The backing store is sized in device pixels while the style stretches it over the stage, so
  // the stroke is drawn at full screen resolution.
  canvas.width = stage.clientWidth * devicePixelRatio;
  canvas.height = stage.clientHeight * devicePixelRatio;
  canvas.style.cssText = 'width:100%;height:100%';
  stage.replaceChildren(canvas);
  const ctx = canvas.getContext('2d')!;
  // Holds the whole stroke. `draw` clears the canvas and strokes all points again, so a frame's
  // work grows as the stroke gets longer.
  const points: [number, number][] = [];
  const draw = () => {
    // Sets the scale afresh rather than multiplying it, so repeated draws don't enlarge the
    // picture, and points can be given in CSS pixels.
    ctx.setTransform(devicePixelRatio, 0, 0, devicePixelRatio, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.lineWidth = 20;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.strokeStyle = 'rgba(22, 97, 255, 0.8)';
    ctx.beginPath();
    points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
    ctx.stroke();
  };
  const figures = await strokeFrames((x, y) => points.push([x, y]), (x, y) => (points.push([x, y]), draw()), () => undefined);
  // Leaves the stage empty, because `painter` creates a React root in the same element next.
  stage.replaceChildren();
  return figures;
}

async function painter(): Promise<FrameFigures & { entries: number }> {
  const stage = document.getElementById('stage')!;
  const controller = new ImagePainterController();
  // The picture is made in code and encoded as JPEG, so `decode` gets real image bytes without
  // another download.
  const picture: ImageProvider = {
    key: 'bench-picture',
    load: async (decode) => {
      const c = new OffscreenCanvas(2048, 2048);
      const g = c.getContext('2d')!;
      const grad = g.createLinearGradient(0, 0, 2048, 2048);
      grad.addColorStop(0, '#246');
      grad.addColorStop(1, '#c84');
      g.fillStyle = grad;
      g.fillRect(0, 0, 2048, 2048);
      return decode(new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg' })).arrayBuffer()));
    },
  };
  let surface: PainterSurface | null = null;
  const root = createRoot(stage);
  root.render(<ImagePainter image={picture} maskUrl={docUrl} cacheKey="bench" controller={controller} onSurface={(s) => (surface = s)} />);
  // Checks every 50 ms until the surface has been handed over and the picture has a place on
  // screen, which keeps that preparation out of the measured frames.
  while (!surface || !controller.drawnImageRect) await new Promise((r) => setTimeout(r, 50));
  controller.update({ mode: PaintMode.brush });
  const el = stage.querySelector<HTMLElement>('[data-testid="image-painter"]')!;
  // Events must share one pointer id to read as a single touch, and must bubble, since React
  // listens at the root container and not on the element.
  const fire = (type: string, x: number, y: number) =>
    el.dispatchEvent(new PointerEvent(type, { pointerId: 7, pointerType: 'touch', isPrimary: true, clientX: x, clientY: y, bubbles: true }));
  // The `end` callback gets no coordinates, so the last move is remembered and the pointer is
  // lifted there.
  let lastPoint: [number, number] = [0, 0];
  const figures = await strokeFrames(
    (x, y) => fire('pointerdown', x, y),
    (x, y) => ((lastPoint = [x, y]), fire('pointermove', x, y)),
    () => fire('pointerup', ...lastPoint),
  );
  // Read before unmounting, while the painter is still in place. It tells the bench whether the
  // stroke was really committed.
  const entries = controller.paintHistory.length;
  root.unmount();
  return { ...figures, entries };
}

/**
 * The file system is set first because the `fileSystem()` calls below depend on it. The steps are
 * awaited one by one: they share the main thread and the stage, and the two bare runs enclose the
 * painter's.
 */
async function run() {
  setFileSystem(new OpfsFileSystem());
  await PathManager.init();
  await fileSystem().remove('/tmp/mask_bench.json');
  await fileSystem().remove('/tmp/cacheimage');
  const worker = await inWorker();
  const main = await onMainThread();
  const bare = await bareCanvas();
  const painted = await painter();
  const bare2 = await bareCanvas();
  return { worker, main, bare, painted, bare2 };
}

(window as unknown as { benchRun: typeof run }).benchRun = run;
// Set last: the bench waits for this flag and then calls `benchRun`, which must exist by then.
(window as unknown as { benchReady: boolean }).benchReady = true;
