/*
 * Runs the whole mask load against a local HTTP server and a file system in a temporary directory:
 * download, kept file, decoding and cleanup. A case sets what the server answers or plants a file,
 * calls `MaskUtil.loadMask`, then checks the result, the directory and the request log. `answers`,
 * `requests` and the kept file are shared and reset before each case, so the cases must run one
 * after another.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { segmentPicture } from 'local-service';
import { fileSystem, setFileSystem } from 'quorvex_utils';
import { NodeFileSystem } from 'quorvex_utils/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MaskUtil } from './MaskUtil.ts';

/**
 * Width and height differ so that mixing them up cannot pass unnoticed; the picture has 40 × 30 =
 * 1200 pixels.
 */
const W = 40;
const H = 30;
/** Four regions: a red left half, a blue top right, a green bottom right, a white 4 × 4 square in the red. */
const region = (x: number, y: number) => (x >= 4 && x < 8 && y >= 4 && y < 8 ? 3 : x < 20 ? 0 : y < 15 ? 1 : 2);
/**
 * Indexed by the number `region` returns, so the order must match: red, blue, green, white.
 */
const colours = [[200, 40, 40], [40, 40, 200], [40, 200, 40], [255, 255, 255]];

function document(): string {
  const rgb = new Uint8Array(W * H * 3);
  // Pixels are row-major with three bytes each, so pixel (x, y) starts at (y × 40 + x) × 3.
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) rgb.set(colours[region(x, y)]!, (y * W + x) * 3);
  return JSON.stringify(segmentPicture({ kind: 'pixels', picture: { width: W, height: H, rgb } }).segments);
}

let server: Server;
let base = '';
let root = '';
/**
 * Keyed by request path; a path without an entry is answered with 404.
 */
let answers: Record<string, { status: number; body: string }> = {};
let requests: string[] = [];
const PATH = '/tmp/mask_abc.json';

beforeAll(async () => {
  server = createServer((req, res) => {
    // Logged before the answer is chosen, so refused requests count too.
    requests.push(req.url ?? '');
    const a = answers[req.url ?? ''] ?? { status: 404, body: 'no' };
    res.writeHead(a.status, { 'content-type': 'application/json' }).end(a.body);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; `base`
  // therefore has to be built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  root = await mkdtemp(join(tmpdir(), 'mask-load-'));
  // Must precede the first load, because `loadMask` asks for the current file system when it is
  // called without its own.
  setFileSystem(new NodeFileSystem(root));
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await rm(root, { recursive: true, force: true });
});
beforeEach(async () => {
  answers = { '/m.json': { status: 200, body: document() } };
  requests = [];
  // A successful load keeps its file, and without this the next case would read that copy instead
  // of making a request.
  await fileSystem().remove('/tmp');
});

describe('loading a segment-mask document', () => {
  it("decodes the service's document of a picture: its regions, smallest first, bit for bit", async () => {
    const result = await MaskUtil.loadMask(`${base}/m.json`, PATH);
    expect(result.error).toBeNull();
    const areas = result.masks!.map((m) => m.toRows().flat().filter(Boolean).length);
    // The white square is 4 × 4 = 16, blue and green are 20 × 15 = 300 each, and red is 20 × 30 -
    // 16 = 584, together the full 1200.
    expect(areas).toEqual([16, 300, 300, 584]);
    // Each segment is exactly one region (the two of equal area in either order).
    const regionOf = (m: NonNullable<typeof result.masks>[number]) =>
      [0, 1, 2, 3].filter((r) => Array.from({ length: W * H }, (_, k) => m.get(Math.floor(k / W), k % W) === (region(k % W, Math.floor(k / W)) === r)).every(Boolean));
    // `regionOf` lists the regions that agree with the mask on all 1200 pixels, so an inexact mask
    // gives an empty string. The two middle entries are sorted because equal areas do not fix
    // their order.
    expect(result.masks!.map(regionOf).map((r) => r.join())).toSatisfy((rs: string[]) => rs[0] === '3' && rs[3] === '0' && [rs[1], rs[2]].sort().join() === '1,2');
    // Rectangles (the hole of the red half too) trace to 5 points each: too few to draw.
    expect(result.polygons!.map((p) => p.map((o) => o.length))).toEqual([[], [], [], []]);
  });

  it('keeps the document at the path (no ".tmp" left) and reads it again without a request', async () => {
    await MaskUtil.loadMask(`${base}/m.json`, PATH);
    // The exact listing would also reveal a temporary file left beside the document.
    expect(await fileSystem().list('/tmp')).toEqual(['mask_abc.json']);
    const again = await MaskUtil.loadMask(`${base}/m.json`, PATH);
    expect(again.masks).toHaveLength(4);
    // Still one entry after two loads, so the second was served from the file.
    expect(requests).toEqual(['/m.json']);
  });

  it('two loads of one path at once make one request', async () => {
    // Both calls are made before either can settle, so the second finds the first's promise under
    // the same path.
    const [a, b] = await Promise.all([MaskUtil.loadMask(`${base}/m.json`, PATH), MaskUtil.loadMask(`${base}/m.json`, PATH)]);
    expect(a.masks).toHaveLength(4);
    // Identity, not equality: both callers receive one result object and should treat it as
    // shared.
    expect(b).toBe(a);
    expect(requests).toHaveLength(1);
  });

  // The 206 and 404 answers carry a valid document, so the status alone must cause the failure. A
  // 304 response has no body, hence the empty one below.
  it.each([
    [206, 'Request mask failed, http code:206'],
    [304, 'BadResponseError: Http status error [304]'],
    [404, 'BadResponseError: Http status error [404]'],
  ])('status %i fails with "%s" and leaves no file', async (status, error) => {
    answers['/m.json'] = { status, body: status === 304 ? '' : document() };
    const result = await MaskUtil.loadMask(`${base}/m.json`, PATH);
    expect(result.error).toContain(error);
    expect([result.masks, result.polygons]).toEqual([null, null]);
    expect(await fileSystem().list('/tmp')).toEqual([]);
  });

  it('a network failure comes back as the error, not as a throw', async () => {
    // The await would throw if the load rejected, so reaching the next check is part of the test.
    // The pattern accepts two wordings because the text comes from the network layer.
    const result = await MaskUtil.loadMask('http://127.0.0.1:1/m.json', PATH);
    expect(result.error).toMatch(/fetch failed|ECONNREFUSED/);
  });

  // 1199 + 2 = 1201 is one pixel past the grid. In the last case the first object's 1200 pixels
  // apply to both segments, so a run of 1300 already fails.
  it.each([
    ['not JSON', '[{"size": [30, 40], "counts": [', /^FormatException: the mask document is not JSON/],
    ['an empty array', '[]', /^Mask list is empty!!!$/],
    ['a run length past the grid', '[{"size": [30, 40], "counts": [1199, 2]}]', /^RangeError \(index\)/],
    ['a segment of the wrong size', '[{"size": [30, 40], "counts": [1200]}, {"size": [60, 40], "counts": [1300, 1100]}]', /^RangeError \(index\)/],
  ])('a kept copy that is %s gives its error, is deleted, and the next load downloads the document', async (_, text, error) => {
    // Planted at the path before loading, so it is taken for a kept copy.
    await fileSystem().writeFile(PATH, text);
    const failed = await MaskUtil.loadMask(`${base}/m.json`, PATH);
    expect(failed.error).toMatch(error);
    expect(failed.masks).toBeNull();
    // No request was made: the failed load reports the bad copy and leaves the download to the
    // next call.
    expect(requests).toEqual([]);
    // Deletion is what lets the next load recover; a bad copy left here would be read again.
    expect(await fileSystem().exists(PATH)).toBe(false);
    const next = await MaskUtil.loadMask(`${base}/m.json`, PATH);
    expect(next.error).toBeNull();
    expect(next.masks).toHaveLength(4);
    expect(requests).toEqual(['/m.json']);
  });

  it('a downloaded document that does not decode is deleted too', async () => {
    // Status 200 gets the body past the HTTP check, so the failure comes from decoding.
    answers['/m.json'] = { status: 200, body: '[]' };
    expect((await MaskUtil.loadMask(`${base}/m.json`, PATH)).error).toBe('Mask list is empty!!!');
    expect(await fileSystem().list('/tmp')).toEqual([]);
  });
});
