/*
 * Defines what a mask worker and its page send each other, and flattens a decoded result into
 * typed arrays that can be moved between threads. A file request carries an id that its answer
 * repeats, so answers can be matched in whatever order they arrive. toTransfer prepares the result
 * for posting, and fromTransfer rebuilds grids and points from it.
 */
import { BitGrid } from './BitGrid.ts';
import { MaskPoint } from './MaskPoint.ts';
import { MaskResult, type Outline } from './MaskRecords.ts';

/** The one message that starts a worker: where to answer, the document's address and its local path. */
export type MaskLoadStart = [port: MessagePort, url: string, path: string];

export type MaskFileOp =
  | { op: 'exists'; path: string }
  | { op: 'read'; path: string }
  | { op: 'write'; path: string; data: Uint8Array }
  | { op: 'rename'; path: string; to: string }
  | { op: 'remove'; path: string };

export type WorkerMessage = { kind: 'file'; id: number; request: MaskFileOp } | { kind: 'result'; result: MaskResultTransfer };

export type HostMessage = { kind: 'file'; id: number; ok: true; value?: boolean | Uint8Array } | { kind: 'file'; id: number; ok: false; error: string };

/** A `MaskResult` as it crosses to the page: packed words and flat x, y outlines, moved without a copy. */
export interface MaskResultTransfer {
  error: string | null;
  width: number;
  height: number;
  masks: Uint32Array[] | null;
  polygons: Int32Array[][] | null;
}

export function toTransfer(result: MaskResult): { message: MaskResultTransfer; transfer: Transferable[] } {
  const transfer: Transferable[] = [];
  const first = result.masks?.[0];
  // The buffers go on the transfer list, so posting the message detaches them and the source grids
  // cannot be used afterwards.
  const masks = result.masks?.map((m) => (transfer.push(m.words.buffer), m.words)) ?? null;
  const polygons =
    result.polygons?.map((outlines) =>
      outlines.map((o) => {
        const flat = new Int32Array(o.length * 2);
        // Points (3, 4) and (5, 6) become 3, 4, 5, 6.
        o.forEach((p, i) => ((flat[i * 2] = p.x), (flat[i * 2 + 1] = p.y)));
        transfer.push(flat.buffer);
        return flat;
      }),
    ) ?? null;
  // One size stands for all masks, taken from the first; without masks it is 0 × 0.
  return { message: { error: result.error, width: first?.width ?? 0, height: first?.height ?? 0, masks, polygons }, transfer };
}

export function fromTransfer(t: MaskResultTransfer): MaskResult {
  if (t.error !== null) return MaskResult.failed(t.error);
  const outline = (flat: Int32Array): Outline => {
    const points = new Array<MaskPoint>(flat.length / 2);
    for (let i = 0; i < points.length; i++) points[i] = new MaskPoint(flat[i * 2]!, flat[i * 2 + 1]!);
    return points;
  };
  // Null lists come back as empty ones.
  return new MaskResult(
    null,
    t.masks?.map((w) => new BitGrid(t.width, t.height, w)) ?? [],
    t.polygons?.map((outlines) => outlines.map(outline)) ?? [],
  );
}
