import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A face's place in the material's frame, in the material's pixels. */
export interface FaceBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type SwapMediaKind = 'photo' | 'gif' | 'video';

/**
 * Where the service's own analysis "found" face `index` of `count` in a frame: side by side in the middle band,
 * since it keeps no boxes of its own.
 */
export function defaultBox(index: number, count: number, width: number, height: number): FaceBox {
  const column = width / Math.max(1, count);
  const side = Math.min(column / 2, height / 2);
  return { x: column * index + (column - side) / 2, y: (height - side) / 2, width: side, height: side };
}

/** How long a swapped clip runs at most: a short stand-in of the real result. */
export const MAX_CLIP_SECONDS = 3;

export class SwapRenderError extends Error {}

const FFMPEG = process.env.LOCAL_SERVICE_FFMPEG ?? 'ffmpeg';
const FFPROBE = process.env.LOCAL_SERVICE_FFPROBE ?? 'ffprobe';

function run(bin: string, args: string[]): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const child = spawn(bin, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    const out: Buffer[] = [];
    let err = '';
    child.stdout.on('data', (d: Buffer) => out.push(d));
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('error', (e) => reject(new SwapRenderError(`${bin} did not start: ${e.message}`)));
    child.on('close', (code) => (code === 0 ? resolve(Buffer.concat(out)) : reject(new SwapRenderError(`${bin} exited with ${code}: ${err.slice(-400)}`))));
  });
}

const ffmpeg = (args: string[]) => run(FFMPEG, ['-hide_banner', '-loglevel', 'error', '-y', ...args]);

/** The part of a box inside a frame of `width` × `height`, with even sides (4:2:0 video); undefined when nothing is left. */
export function clampBox(box: FaceBox, width: number, height: number): FaceBox | undefined {
  const x0 = Math.max(0, Math.floor(box.x));
  const y0 = Math.max(0, Math.floor(box.y));
  const x1 = Math.min(width, Math.floor(box.x + box.width));
  const y1 = Math.min(height, Math.floor(box.y + box.height));
  const w = (x1 - x0) & ~1;
  const h = (y1 - y0) & ~1;
  return w >= 2 && h >= 2 ? { x: x0, y: y0, width: w, height: h } : undefined;
}

/** Width and height of the first video stream. */
export async function probeSize(file: string): Promise<{ width: number; height: number }> {
  const json = JSON.parse((await run(FFPROBE, ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=width,height', '-of', 'json', file])).toString()) as {
    streams?: { width?: number; height?: number }[];
  };
  const s = json.streams?.[0];
  if (!s?.width || !s.height) throw new SwapRenderError('the material has no picture');
  return { width: s.width, height: s.height };
}

async function inTemp<T>(work: (dir: string) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), 'swap-'));
  try {
    return await work(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

const extensionOf = (kind: SwapMediaKind) => (kind === 'video' ? 'mp4' : kind === 'gif' ? 'gif' : 'png');

export interface SwapJob {
  kind: SwapMediaKind;
  material: Buffer;
  /** One chosen face picture per box, in the order of the pairs; without a box, the face's place among the material's faces. */
  pairs: { box: FaceBox | undefined; slot?: { index: number; count: number }; face: Buffer }[];
}

/**
 * Puts each chosen face, scaled, into its box of the material: a PNG of a photo, an animated GIF of a GIF, a short
 * H.264 clip of a video. A box outside the frame is cut to the frame; one wholly outside changes nothing. A pair
 * without a box (a material the service analysed itself) takes its face's place in the middle band (`defaultBox`).
 */
export async function renderSwap(job: SwapJob): Promise<{ data: Buffer; contentType: string }> {
  return inTemp(async (dir) => {
    const source = join(dir, 'material');
    await writeFile(source, job.material);
    const { width, height } = await probeSize(source);
    const inputs: string[] = ['-i', source];
    // Pictures stay in RGB, so that outside the boxes not a byte changes; clips go to 4:2:0 anyway.
    const filters: string[] = job.kind === 'video' ? [] : ['[0:v]format=rgb24[base]'];
    let last = job.kind === 'video' ? '0:v' : 'base';
    let n = 0;
    for (const [i, pair] of job.pairs.entries()) {
      const box = clampBox(pair.box ?? defaultBox(pair.slot?.index ?? 0, pair.slot?.count ?? 1, width, height), width, height);
      if (!box) continue;
      const face = join(dir, `face${i}`);
      await writeFile(face, pair.face);
      inputs.push('-i', face);
      n++;
      filters.push(`[${n}:v]scale=${box.width}:${box.height},format=rgba[f${n}]`, `[${last}][f${n}]overlay=${box.x}:${box.y}${job.kind === 'video' ? '' : ':format=rgb'}[v${n}]`);
      last = `v${n}`;
    }
    const out = join(dir, `out.${extensionOf(job.kind)}`);
    const graph = filters.length > 0 ? ['-filter_complex', filters.join(';'), '-map', last === '0:v' ? '0:v' : `[${last}]`] : ['-map', '0:v'];
    if (job.kind === 'video') {
      await ffmpeg([...inputs, ...graph, '-t', String(MAX_CLIP_SECONDS), '-an', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', out]);
      return { data: await readFile(out), contentType: 'video/mp4' };
    }
    if (job.kind === 'gif') {
      await ffmpeg([...inputs, ...graph, '-loop', '0', out]);
      return { data: await readFile(out), contentType: 'image/gif' };
    }
    await ffmpeg([...inputs, ...graph, '-frames:v', '1', out]);
    return { data: await readFile(out), contentType: 'image/png' };
  });
}

/** The first frame of a picture or clip as a PNG, optionally only the part in `box` (cut to the frame). */
export async function firstFrame(media: Buffer, box?: FaceBox | ((width: number, height: number) => FaceBox)): Promise<Buffer | undefined> {
  return inTemp(async (dir) => {
    const source = join(dir, 'media');
    await writeFile(source, media);
    const out = join(dir, 'frame.png');
    let crop: string[] = [];
    if (box) {
      const { width, height } = await probeSize(source);
      const inside = clampBox(typeof box === 'function' ? box(width, height) : box, width, height);
      if (!inside) return undefined;
      crop = ['-vf', `crop=${inside.width}:${inside.height}:${inside.x}:${inside.y}`];
    }
    await ffmpeg(['-i', source, ...crop, '-frames:v', '1', '-pix_fmt', 'rgb24', out]);
    return readFile(out);
  });
}

/** A test material made from ffmpeg's own test source (no outside pictures). */
export async function makeTestMaterial(kind: SwapMediaKind, width: number, height: number, seconds: number): Promise<{ data: Buffer; contentType: string; extension: string }> {
  return inTemp(async (dir) => {
    const out = join(dir, `m.${extensionOf(kind)}`);
    const size = `size=${width}x${height}`;
    if (kind === 'video') {
      await ffmpeg(['-f', 'lavfi', '-i', `testsrc2=${size}:rate=15`, '-t', String(seconds), '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', out]);
      return { data: await readFile(out), contentType: 'video/mp4', extension: 'mp4' };
    }
    if (kind === 'gif') {
      await ffmpeg(['-f', 'lavfi', '-i', `testsrc2=${size}:rate=5`, '-t', '1', '-loop', '0', out]);
      return { data: await readFile(out), contentType: 'image/gif', extension: 'gif' };
    }
    await ffmpeg(['-f', 'lavfi', '-i', `testsrc2=${size}`, '-frames:v', '1', out]);
    return { data: await readFile(out), contentType: 'image/png', extension: 'png' };
  });
}
