/** The handles' inset from the editor's edges, in pixels. */
export const HANDLE_WIDTH = 16;

export type DragResult = 'edge' | 'moved' | 'refused';

/**
 * The trim editor's geometry in pixels of its own width W: the range's edges, the strip's scroll offset and
 * how they map to milliseconds. At first the range covers the whole visible strip: the whole video when it is
 * no longer than the maximum, else its first maximum-length part.
 */
export class TrimGeometry {
  readonly arrivedLeft = HANDLE_WIDTH;
  readonly arrivedRight: number;
  readonly maxRegion: number;
  /** Milliseconds of video per pixel. */
  readonly fraction: number;
  readonly thumbnailsCount: number;
  readonly thumbnailWidth: number;
  readonly minLengthPixels: number;
  /** Length of the thumbnails together, in pixels. */
  readonly stripLength: number;
  start: number;
  end: number;
  scrollOffset = 0;

  constructor(
    readonly width: number,
    readonly durationMs: number,
    maxMs: number,
    minMs: number,
  ) {
    const d = Math.trunc(durationMs);
    const mx = Math.trunc(maxMs);
    const mn = Math.trunc(minMs);
    this.start = this.arrivedLeft;
    this.end = this.arrivedRight = width - HANDLE_WIDTH;
    this.maxRegion = width - 2 * HANDLE_WIDTH;
    this.thumbnailsCount = Math.max(6, Math.ceil((d / mx) * 6));
    this.fraction = d < mx ? d / this.maxRegion : mx / this.maxRegion;
    const pixelsPerMs = this.maxRegion / this.videoEndPos;
    this.thumbnailWidth = (pixelsPerMs * d) / this.thumbnailsCount;
    this.minLengthPixels = pixelsPerMs * mn;
    this.stripLength = pixelsPerMs * d;
  }

  /** A video of no length (or a box too narrow) gives no usable geometry. */
  get usable(): boolean {
    return this.durationMs > 0 && this.maxRegion > 0 && this.videoEndPos > 0;
  }

  get videoStartPos(): number {
    return this.toMs(this.start);
  }

  get videoEndPos(): number {
    return this.toMs(this.end);
  }

  /** The browser rounds the strip's scroll range to whole pixels, so a time is kept within the video. */
  private toMs(edge: number): number {
    const ms = Math.floor((edge - HANDLE_WIDTH + this.scrollOffset) * this.fraction);
    return this.durationMs > 0 ? Math.min(ms, Math.trunc(this.durationMs)) : ms;
  }

  dragLeft(dx: number): DragResult {
    if (this.start + dx < this.arrivedLeft) {
      this.start = this.arrivedLeft;
      return 'edge';
    }
    if (this.end - (this.start + dx) >= this.minLengthPixels) {
      this.start += dx;
      return 'moved';
    }
    return 'refused';
  }

  dragRight(dx: number): DragResult {
    if (this.end + dx > this.arrivedRight) {
      this.end = this.arrivedRight;
      return 'edge';
    }
    if (this.end + dx - this.start >= this.minLengthPixels) {
      this.end += dx;
      return 'moved';
    }
    return 'refused';
  }
}
