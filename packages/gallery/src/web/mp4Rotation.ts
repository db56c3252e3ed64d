/** Reads at most this much of one box: a `moov` larger than this is not a clip the picker offers. */
const maxMoovBytes = 64 << 20;

async function bytesAt(blob: Blob, start: number, length: number): Promise<DataView> {
  return new DataView(await blob.slice(start, start + length).arrayBuffer());
}

/** The children of a box body as [type, start, end] within `view`. */
function* boxes(view: DataView, start: number, end: number): Generator<[string, number, number]> {
  let at = start;
  while (at + 8 <= end) {
    let size = view.getUint32(at);
    const type = String.fromCharCode(view.getUint8(at + 4), view.getUint8(at + 5), view.getUint8(at + 6), view.getUint8(at + 7));
    let header = 8;
    if (size === 1) {
      if (at + 16 > end) return;
      size = Number(view.getBigUint64(at + 8));
      header = 16;
    } else if (size === 0) {
      size = end - at;
    }
    if (size < header || at + size > end) return;
    yield [type, at + header, at + size];
    at += size;
  }
}

/** Degrees of a track header's display matrix, or null when it is not a quarter turn. */
function tkhdRotation(view: DataView, start: number, end: number): { degrees: number; visual: boolean } | null {
  const version = view.getUint8(start);
  // Full box header, times and ids (v0: 20 bytes, v1: 32), then reserved, layer, group, volume (16).
  const matrixAt = start + 4 + (version === 1 ? 32 : 20) + 16;
  if (matrixAt + 36 + 8 > end) return null;
  const a = view.getInt32(matrixAt) / 65536;
  const b = view.getInt32(matrixAt + 4) / 65536;
  const width = view.getUint32(matrixAt + 36);
  const height = view.getUint32(matrixAt + 40);
  const degrees = Math.round((Math.atan2(b, a) * 180) / Math.PI);
  const normal = ((degrees % 360) + 360) % 360;
  if (normal % 90 !== 0) return null;
  return { degrees: normal, visual: width > 0 && height > 0 };
}

/**
 * The rotation a phone's gallery reports for an MP4 or MOV clip: the display matrix of its first visual
 * track (`moov`/`trak`/`tkhd`), 0, 90, 180 or 270; 0 when the file has none or is not such a file.
 */
export async function mp4Rotation(blob: Blob): Promise<number> {
  try {
    let at = 0;
    while (at + 8 <= blob.size) {
      const head = await bytesAt(blob, at, 16);
      let size = head.getUint32(0);
      const type = String.fromCharCode(head.getUint8(4), head.getUint8(5), head.getUint8(6), head.getUint8(7));
      let header = 8;
      if (size === 1 && head.byteLength >= 16) {
        size = Number(head.getBigUint64(8));
        header = 16;
      } else if (size === 0) {
        size = blob.size - at;
      }
      if (size < header) return 0;
      if (type === 'moov') {
        if (size > maxMoovBytes) return 0;
        const moov = await bytesAt(blob, at, size);
        for (const [t, s, e] of boxes(moov, header, moov.byteLength)) {
          if (t !== 'trak') continue;
          for (const [tt, ts, te] of boxes(moov, s, e)) {
            if (tt !== 'tkhd') continue;
            const r = tkhdRotation(moov, ts, te);
            // Sound tracks have no size; the first track with one is the picture.
            if (r?.visual) return r.degrees;
          }
        }
        return 0;
      }
      at += size;
    }
  } catch {
    // Not an ISO media file, or a cut one: no rotation to report.
  }
  return 0;
}
