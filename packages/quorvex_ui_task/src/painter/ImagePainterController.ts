import { ChangeNotifier } from 'quorvex_utils';
import type { BitGrid } from '../mask/BitGrid.ts';
import type { Outline } from '../mask/MaskRecords.ts';
import { MaskPath } from './MaskPath.ts';
import { Paint, type BlendMode } from './Paint.ts';
import { PaintInfo } from './PaintInfo.ts';
import { PaintMode } from './PaintMode.ts';
import type { Offset, Rect } from './Rect.ts';

/**
 * Everything the marking of an edit produces, in mask pixels: the tool and stroke width, the segments and
 * their outlines, the cells the taps selected, the stroke in progress and the paint history with undo and redo.
 */
export class ImagePainterController extends ChangeNotifier {
  private _strokeWidth = 20.0;
  private readonly _color = 0xff1661ff;
  private _mode = PaintMode.click;
  private _offsets: Offset[] = [];
  private _paintHistory: PaintInfo[] = [];
  private _historyIndex = -1;
  private _masksInitialized = false;
  private _loaded = false;
  private _allMasks: BitGrid[] = [];
  private _allMaskPaths: MaskPath[][] = [];
  private _segmentPaths: (Path2D | undefined)[] = [];
  private _maskSelectedPixels = new Uint8Array(0);
  private _maskWidth = 0;
  private _maskHeight = 0;
  private _showMaskEdge = true;
  private _inProgress = false;
  /** The view's zoom factor at the end of its last gesture. */
  _zoomScale = 1.0;
  /** Bumped on every change of the applied history, so drawings of it can be kept until it changes. */
  private _historyVersion = 0;
  /** Where the view last drew the image, in its scene coordinates; null until it has. */
  drawnImageRect: Rect | null = null;

  get strokeWidth(): number {
    return this._strokeWidth;
  }
  get color(): number {
    return this._color;
  }
  get mode(): PaintMode {
    return this._mode;
  }
  get offsets(): readonly Offset[] {
    return this._offsets;
  }
  get busy(): boolean {
    return this._inProgress;
  }
  get loaded(): boolean {
    return this._loaded;
  }
  get masksInitialized(): boolean {
    return this._masksInitialized;
  }
  get showMaskEdge(): boolean {
    return this._showMaskEdge;
  }
  get historyIndex(): number {
    return this._historyIndex;
  }
  get historyVersion(): number {
    return this._historyVersion;
  }
  get canUndo(): boolean {
    return this._historyIndex >= 0;
  }
  get canRedo(): boolean {
    return this._historyIndex < this._paintHistory.length - 1;
  }
  /** The applied entries, oldest first. */
  get paintHistory(): PaintInfo[] {
    return this._paintHistory.slice(0, this._historyIndex + 1);
  }
  get allMaskPaths(): MaskPath[][] {
    return [...this._allMaskPaths];
  }
  get allMasks(): readonly BitGrid[] {
    return this._allMasks;
  }
  get maskWidth(): number {
    return this._maskWidth;
  }
  get maskHeight(): number {
    return this._maskHeight;
  }

  /** Whether the tap selection holds the cell. */
  isSelected(row: number, column: number): boolean {
    return this._maskSelectedPixels[row * this._maskWidth + column] === 1;
  }

  /** The paint of a new mark of the current tool; a new object each time, so each entry owns its own. */
  get brush(): Paint {
    const p = new Paint();
    p.color = this._color;
    p.strokeWidth = this._strokeWidth;
    switch (this._mode) {
      case PaintMode.click:
        p.style = 'fill';
        p.isAntiAlias = false;
        break;
      case PaintMode.brush:
        p.style = 'stroke';
        p.blendMode = 'src';
        break;
      default:
        p.style = 'stroke';
        p.blendMode = 'clear';
    }
    return p;
  }

  /**
   * All outlines of one segment as one path, filled even-odd: the outline of a hole then cuts the hole out
   * instead of filling it over.
   */
  segmentPath(index: number): Path2D | null {
    const paths = this._allMaskPaths[index];
    if (!paths || paths.length === 0) return null;
    let p = this._segmentPaths[index];
    if (!p) {
      p = new Path2D();
      for (const path of paths) path.addTo(p);
      this._segmentPaths[index] = p;
    }
    return p;
  }

  update({ mode, strokeWidth }: { mode?: PaintMode; strokeWidth?: number } = {}): void {
    this._mode = mode ?? this._mode;
    this._strokeWidth = strokeWidth ?? this._strokeWidth;
    this.notifyListeners();
  }

  loadComplete(): void {
    this._loaded = true;
    this.notifyListeners();
  }

  initAllMasks(masks: BitGrid[], polygons: Outline[][]): void {
    if (this._masksInitialized) return;
    this._masksInitialized = true;
    this._allMasks = masks;
    this._allMaskPaths = polygons.map((outlines) => outlines.map((o) => MaskPath.of(o, true)));
    const first = masks[0];
    this._maskWidth = first?.width ?? 0;
    this._maskHeight = first?.height ?? 0;
    this._maskSelectedPixels = new Uint8Array(this._maskWidth * this._maskHeight);
  }

  /** A tap in view coordinates: selects the smallest segment under it, or deselects the one last selected there. */
  clickPoint(point: Offset): Promise<void> {
    const r = this.drawnImageRect;
    const w = this._maskWidth;
    if (!r || w === 0) return Promise.resolve();
    const cell = (r.right - r.left) / w;
    const column = Math.trunc((point.x - r.left) / cell);
    const row = Math.trunc((point.y - r.top) / cell);
    if (column >= w || row >= this._maskHeight || column < 0 || row < 0) return Promise.resolve();
    const paint = this.brush;
    let target: number | null = null;
    if (this.isSelected(row, column)) {
      const entry = this._latestHistoryMask(column, row);
      if (entry) {
        target = entry.maskIndex;
        paint.blendMode = 'clear';
      }
    }
    if (target === null) {
      const found = this._allMasks.findIndex((m) => m.get(row, column));
      if (found < 0) return Promise.resolve();
      target = found;
      paint.blendMode = 'src';
    }
    this._blendMask(this._allMasks[target]!, paint.blendMode);
    this.addPaintInfo(PaintInfo.mask(target, paint));
    return Promise.resolve();
  }

  addPaintInfo(entry: PaintInfo): void {
    if (this._historyIndex + 1 < this._paintHistory.length) this._paintHistory.splice(this._historyIndex + 1);
    this._paintHistory.push(entry);
    this._historyIndex = this._paintHistory.length - 1;
    this._historyVersion++;
    this.notifyListeners();
  }

  clearMaskEdge(): void {
    if (!this._showMaskEdge) return;
    this._showMaskEdge = false;
    this.notifyListeners();
  }

  setInProgress(value: boolean): void {
    this._inProgress = value;
    this.notifyListeners();
  }

  addOffsets(point: Offset): void {
    this._offsets.push(point);
    this.notifyListeners();
  }

  /** Empties the stroke in progress (the view does, once it has committed or dropped it). */
  clearOffsets(): void {
    this._offsets = [];
  }

  undo(): Promise<void> {
    if (this._historyIndex >= 0) {
      const entry = this._paintHistory[this._historyIndex]!;
      if (entry.mode === PaintMode.click) this._blendMask(this._allMasks[entry.maskIndex!]!, entry.paint.blendMode === 'clear' ? 'src' : 'clear');
      this._historyIndex--;
      this._historyVersion++;
      this.notifyListeners();
    }
    return Promise.resolve();
  }

  redo(): Promise<void> {
    if (this._historyIndex < this._paintHistory.length - 1) {
      const entry = this._paintHistory[this._historyIndex + 1]!;
      if (entry.mode === PaintMode.click) this._blendMask(this._allMasks[entry.maskIndex!]!, entry.paint.blendMode);
      this._historyIndex++;
      this._historyVersion++;
      this.notifyListeners();
    }
    return Promise.resolve();
  }

  clear(): void {
    if (this._paintHistory.length === 0) return;
    this._paintHistory = [];
    this._historyIndex = -1;
    this._resetMask();
    this._historyVersion++;
    this.notifyListeners();
  }

  hasAreaEdited(): boolean {
    const net = new Map<number, number>();
    for (let i = this._historyIndex; i >= 0; i--) {
      const entry = this._paintHistory[i]!;
      if (entry.mode === PaintMode.brush) return true;
      if (entry.mode !== PaintMode.click) continue;
      const index = entry.maskIndex!;
      net.set(index, (net.get(index) ?? 0) + (entry.paint.blendMode === 'clear' ? -1 : 1));
    }
    for (const n of net.values()) if (n >= 1) return true;
    return false;
  }

  /** Clear flips the segment's cells; any other mode adds them. */
  _blendMask(bits: BitGrid, blendMode: BlendMode): void {
    const cells = this._maskSelectedPixels;
    const words = bits.words;
    const flip = blendMode === 'clear';
    const n = cells.length;
    for (let wi = 0; wi < words.length; wi++) {
      let word = words[wi]!;
      while (word !== 0) {
        const bit = 31 - Math.clz32(word);
        word &= ~(1 << bit);
        const k = wi * 32 + bit;
        if (k >= n) continue;
        cells[k] = flip ? cells[k]! ^ 1 : 1;
      }
    }
  }

  /** The latest applied tap whose segment covers the cell. */
  _latestHistoryMask(column: number, row: number): PaintInfo | null {
    for (let i = this._historyIndex; i >= 0; i--) {
      const entry = this._paintHistory[i]!;
      if (entry.mode !== PaintMode.click) continue;
      if (this._allMasks[entry.maskIndex!]!.get(row, column)) return entry;
    }
    return null;
  }

  _resetMask(): void {
    this._maskSelectedPixels.fill(0);
  }
}
