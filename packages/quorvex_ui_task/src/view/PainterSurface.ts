import { argb } from 'quorvex_utils';
import type { ImagePainterController } from '../painter/ImagePainterController.ts';
import { drawMask, drawPoints, paintShape } from '../painter/MaskDrawing.ts';
import { MaskPath } from '../painter/MaskPath.ts';
import { Paint } from '../painter/Paint.ts';
import { PaintInfo } from '../painter/PaintInfo.ts';
import { PaintMode } from '../painter/PaintMode.ts';
import { Rect, type Offset } from '../painter/Rect.ts';
import { calcDestinationRect, customPaintImage } from './fitting.ts';
import { PointerGestures } from './PointerGestures.ts';
import { TransformController } from './TransformController.ts';

const MAX_SCALE = 3.0;
const MIN_SCALE = 1.0;
const BOUNDARY = 0.618;
const OUTLINE_FILL = 0x3d423fff;
const OUTLINE_STROKE = 0xff1661ff;

type Ctx = CanvasRenderingContext2D;

/**
 * The drawing and gestures of the painter over two canvases: the picture below and the marks' layer above,
 * so clearing blends remove marks only. The applied history is drawn once into a cache and reused until it,
 * the outlines or the transform change; a frame during a stroke draws the cache and the stroke in progress.
 */
export class PainterSurface {
  readonly transform = new TransformController();
  private image: ImageBitmap | null = null;
  private width = 0;
  private height = 0;
  private dpr = 1;
  private frame = 0;
  private cache: OffscreenCanvas | null = null;
  private cacheKey = '';
  private lastScale = 1.0;
  /** The zoom factor at the end of the latest gesture. */
  private scale = 1.0;
  private isScaling = false;
  private base = { scale: 1, tx: 0, ty: 0, focal: { x: 0, y: 0 } as Offset };
  private readonly detach: (() => void)[] = [];
  /** Frames drawn, for tests and benchmarks. */
  frames = 0;

  constructor(
    private readonly root: HTMLElement,
    private readonly imageCanvas: HTMLCanvasElement,
    private readonly marksCanvas: HTMLCanvasElement,
    private readonly controller: ImagePainterController,
  ) {
    const gestures = new PointerGestures(root, {
      onTap: (p) => this.onTap(p),
      onStart: () => this.onStart(),
      onUpdate: (scale, focal, rebased) => this.onUpdate(scale, focal, rebased),
      onEnd: () => this.onEnd(),
    });
    this.detach.push(gestures.attach());
    const schedule = () => this.schedule();
    controller.addListener(schedule);
    this.detach.push(() => controller.removeListener(schedule));
    this.detach.push(this.transform.addListener(schedule));
    const observer = new ResizeObserver(() => this.resize());
    observer.observe(root);
    this.detach.push(() => observer.disconnect());
    this.resize();
  }

  setImage(image: ImageBitmap | null): void {
    this.image = image;
    this.schedule();
  }

  dispose(): void {
    cancelAnimationFrame(this.frame);
    for (const d of this.detach) d();
    this.transform.dispose();
    // A new view computes its first layout from its own image.
    this.controller.drawnImageRect = null;
  }

  private resize(): void {
    const r = this.root.getBoundingClientRect();
    this.width = r.width;
    this.height = r.height;
    this.dpr = window.devicePixelRatio || 1;
    for (const c of [this.imageCanvas, this.marksCanvas]) {
      c.width = Math.max(1, Math.round(r.width * this.dpr));
      c.height = Math.max(1, Math.round(r.height * this.dpr));
    }
    this.cacheKey = '';
    this.schedule();
  }

  private schedule(): void {
    if (this.frame !== 0) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.paint();
    });
  }

  /** The fitted image rectangle: the one last drawn, else the fit of the image into the view. */
  private imageRect(): Rect {
    return (
      this.controller.drawnImageRect ??
      calcDestinationRect(this.image ?? { width: 0, height: 0 }, new Rect(0, 0, this.width, this.height)).destination
    );
  }

  private sceneTransform(ctx: Ctx | OffscreenCanvasRenderingContext2D): void {
    const { scale, tx, ty } = this.transform;
    ctx.setTransform(this.dpr * scale, 0, 0, this.dpr * scale, this.dpr * tx, this.dpr * ty);
  }

  /** Scene to mask pixels inside the fitted rectangle, with the clip to it. */
  private maskSpace(ctx: Ctx | OffscreenCanvasRenderingContext2D, r: Rect): void {
    this.sceneTransform(ctx);
    ctx.beginPath();
    ctx.rect(r.left, r.top, r.width, r.height);
    ctx.clip();
    ctx.translate(r.left, r.top);
    ctx.scale(r.width / this.controller.maskWidth, r.height / this.controller.maskHeight);
  }

  paint(): void {
    this.frames++;
    const c = this.controller;
    const image = this.imageCanvas.getContext('2d')!;
    image.setTransform(1, 0, 0, 1, 0, 0);
    image.clearRect(0, 0, this.imageCanvas.width, this.imageCanvas.height);
    if (this.image) {
      this.sceneTransform(image);
      c.drawnImageRect = customPaintImage(image, this.image, new Rect(0, 0, this.width, this.height));
    }
    const marks = this.marksCanvas.getContext('2d')!;
    marks.setTransform(1, 0, 0, 1, 0, 0);
    marks.clearRect(0, 0, this.marksCanvas.width, this.marksCanvas.height);
    const r = c.drawnImageRect;
    if (!r || c.maskWidth === 0) return;
    marks.drawImage(this.history(r), 0, 0);
    if (c.busy && c.offsets.length > 0) {
      marks.save();
      this.maskSpace(marks, r);
      const live = c.brush;
      live.color = Paint.withOpacity(live.color, 0.8);
      drawPoints(marks, c.offsets, live);
      marks.restore();
    }
  }

  /** The outlines and the applied history in the view's pixels, redrawn only when one of them or the view changed. */
  private history(r: Rect): OffscreenCanvas {
    const c = this.controller;
    const { scale, tx, ty } = this.transform;
    const key = [c.historyVersion, c.showMaskEdge, scale, tx, ty, r.left, r.top, r.width, r.height, this.marksCanvas.width, this.marksCanvas.height].join();
    if (this.cache && key === this.cacheKey) return this.cache;
    const w = this.marksCanvas.width;
    const h = this.marksCanvas.height;
    if (!this.cache || this.cache.width !== w || this.cache.height !== h) this.cache = new OffscreenCanvas(w, h);
    const ctx = this.cache.getContext('2d')!;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
    ctx.save();
    this.maskSpace(ctx, r);
    if (c.showMaskEdge) {
      const fill = new Paint();
      fill.color = OUTLINE_FILL;
      for (let i = 0; i < c.allMasks.length; i++) {
        const path = c.segmentPath(i);
        if (!path) continue;
        paintShape(ctx, fill, path, 'evenodd');
        ctx.lineWidth = 2.0;
        ctx.strokeStyle = argb(OUTLINE_STROKE);
        ctx.stroke(path);
      }
    }
    drawMask(ctx, c);
    ctx.restore();
    this.cacheKey = key;
    return this.cache;
  }

  private onTap(p: Offset): void {
    const c = this.controller;
    c.clearMaskEdge();
    if (c.mode !== PaintMode.click) return;
    const scene = this.transform.toScene(p);
    const r = c.drawnImageRect;
    if (r && r.contains(scene)) void c.clickPoint(scene);
  }

  private onStart(): void {
    this.controller.clearMaskEdge();
    // Each gesture compares its scale with its own start, so a stroke right after a pinch still draws.
    this.lastScale = 1.0;
  }

  private onUpdate(scale: number, focal: Offset, rebased: boolean): void {
    const c = this.controller;
    if (rebased) {
      const { scale: s, tx, ty } = this.transform;
      this.base = { scale: s, tx, ty, focal };
      this.lastScale = scale;
    }
    this.isScaling = this.isScaling || scale !== this.lastScale;
    this.lastScale = scale;
    if (!this.isScaling && c.mode !== PaintMode.click) {
      if (!c.busy) c.setInProgress(true);
      const scene = this.transform.toScene(focal);
      const r = c.drawnImageRect;
      if (r && r.contains(scene)) {
        c.addOffsets({ x: ((scene.x - r.left) * c.maskWidth) / r.width, y: ((scene.y - r.top) * c.maskHeight) / r.height });
      }
    }
    this.zoomAndPan(scale, focal, this.isScaling || c.mode === PaintMode.click);
  }

  private onEnd(): void {
    const c = this.controller;
    if (!this.isScaling && c.mode !== PaintMode.click) {
      c.setInProgress(false);
      if (c.mode === PaintMode.brush || c.mode === PaintMode.erase) this.addFreeStylePoints();
      c.clearOffsets();
    } else if (c.busy) {
      // A stroke that turned into a pinch is dropped, not left half drawn.
      c.clearOffsets();
      c.setInProgress(false);
    }
    this.isScaling = false;
    this.scale = this.transform.scale;
    c._zoomScale = this.scale;
  }

  private addFreeStylePoints(): void {
    const c = this.controller;
    if (c.offsets.length === 0) return;
    const paint = c.brush;
    paint.strokeCap = 'round';
    paint.strokeJoin = 'round';
    c.addPaintInfo(PaintInfo.points(MaskPath.of(c.offsets, false), c.mode, paint));
  }

  /** Zooms about the gesture's focal point and, when panning is on, follows it; kept inside the boundary. */
  private zoomAndPan(scale: number, focal: Offset, panEnabled: boolean): void {
    const b = this.base;
    const s = Math.min(MAX_SCALE, Math.max(MIN_SCALE, b.scale * scale));
    const anchor = { x: (b.focal.x - b.tx) / b.scale, y: (b.focal.y - b.ty) / b.scale };
    const to = panEnabled ? focal : b.focal;
    if (!panEnabled && s === b.scale) return;
    let tx = to.x - anchor.x * s;
    let ty = to.y - anchor.y * s;
    const r = this.imageRect();
    const mx = (r.width * BOUNDARY) / this.scale;
    const my = (r.height * BOUNDARY) / this.scale;
    tx = Math.min(mx * s, Math.max(this.width - (this.width + mx) * s, tx));
    ty = Math.min(my * s, Math.max(this.height - (this.height + my) * s, ty));
    this.transform.set(s, tx, ty);
  }
}
