/*
 * Holds one scale and translation and tells its subscribers synchronously when a call to set
 * changes them; equal values notify nobody. For example, at scale 2 and tx 10, view x 50 maps to
 * scene x 20.
 */
import type { Offset } from '../painter/Rect.ts';

/** The viewer's zoom and pan: view = scene × scale + translation. */
export class TransformController {
  scale = 1;
  tx = 0;
  ty = 0;
  private readonly listeners = new Set<() => void>();

  toScene(p: Offset): Offset {
    return { x: (p.x - this.tx) / this.scale, y: (p.y - this.ty) / this.scale };
  }

  set(scale: number, tx: number, ty: number): void {
    if (scale === this.scale && tx === this.tx && ty === this.ty) return;
    this.scale = scale;
    this.tx = tx;
    this.ty = ty;
    for (const l of this.listeners) l();
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
