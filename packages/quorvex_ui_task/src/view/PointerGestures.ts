import type { Offset } from '../painter/Rect.ts';

export interface GestureHandlers {
  onTap(p: Offset): void;
  onStart(focal: Offset): void;
  /** `scale` is relative to the span when the current set of pointers began (1 for one pointer). */
  onUpdate(scale: number, focal: Offset, pointersChanged: boolean): void;
  onEnd(): void;
}

/** Movement before a press counts as a drag; a mouse is precise, a finger is not. */
const slopOf = (pointerType: string) => (pointerType === 'mouse' || pointerType === 'pen' ? 2 : 8);

/**
 * Turns pointer events of one element into a tap or one scale gesture (one finger drags, two pinch), the way
 * a tap recogniser and a scale recogniser share them: a press that moves past the slop becomes the gesture.
 */
export class PointerGestures {
  private readonly pointers = new Map<number, Offset>();
  private state: 'idle' | 'pending' | 'gesture' = 'idle';
  private down: Offset = { x: 0, y: 0 };
  private slop = 8;
  private initialSpan = 0;
  private changed = false;

  constructor(
    private readonly element: HTMLElement,
    private readonly handlers: GestureHandlers,
  ) {}

  attach(): () => void {
    const el = this.element;
    const down = (e: PointerEvent) => this.onDown(e);
    const move = (e: PointerEvent) => this.onMove(e);
    const up = (e: PointerEvent) => this.onUp(e, e.type === 'pointerup');
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
    };
  }

  private local(e: PointerEvent): Offset {
    const r = this.element.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  }

  private focal(): Offset {
    let x = 0;
    let y = 0;
    for (const p of this.pointers.values()) {
      x += p.x;
      y += p.y;
    }
    return { x: x / this.pointers.size, y: y / this.pointers.size };
  }

  private span(): number {
    const [a, b] = [...this.pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  }

  private onDown(e: PointerEvent): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    try {
      // Moves that leave the view still belong to the stroke.
      this.element.setPointerCapture(e.pointerId);
    } catch {
      // A pointer the browser no longer knows (already lifted) cannot be captured; it is followed all the same.
    }
    this.pointers.set(e.pointerId, this.local(e));
    if (this.pointers.size === 1 && this.state === 'idle') {
      this.state = 'pending';
      this.down = this.local(e);
      this.slop = slopOf(e.pointerType);
      return;
    }
    if (this.state === 'pending') this.begin();
    this.rebase();
  }

  private onMove(e: PointerEvent): void {
    if (!this.pointers.has(e.pointerId)) return;
    this.pointers.set(e.pointerId, this.local(e));
    if (this.state === 'pending') {
      const p = this.local(e);
      if (Math.hypot(p.x - this.down.x, p.y - this.down.y) <= this.slop) return;
      this.begin();
    }
    if (this.state === 'gesture') this.update();
  }

  private onUp(e: PointerEvent, released: boolean): void {
    if (!this.pointers.delete(e.pointerId)) return;
    if (this.state === 'pending') {
      if (this.pointers.size === 0) {
        this.state = 'idle';
        if (released) this.handlers.onTap(this.local(e));
      }
      return;
    }
    if (this.state !== 'gesture') return;
    if (this.pointers.size === 0) {
      this.state = 'idle';
      this.handlers.onEnd();
    } else {
      this.rebase();
    }
  }

  private begin(): void {
    this.state = 'gesture';
    this.rebase();
    this.handlers.onStart(this.focal());
  }

  /** A pointer came or went: the scale starts over from the span now. */
  private rebase(): void {
    this.initialSpan = this.span();
    this.changed = true;
  }

  private update(): void {
    const scale = this.pointers.size >= 2 && this.initialSpan > 0 ? this.span() / this.initialSpan : 1;
    const changed = this.changed;
    this.changed = false;
    this.handlers.onUpdate(scale, this.focal(), changed);
  }
}
