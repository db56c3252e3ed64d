/*
 * Tests picture editing from upload to result: a picture is uploaded, segmented into masks, edited
 * through a mask file, and the finished picture is compared pixel by pixel. The fixture is a 40 ×
 * 30 picture with four flat regions, so the expected masks and changes can be worked out exactly.
 * The helpers build on each other: `upload` stores a file, `prepared` turns a picture into a ready
 * segment, and `editTask` uploads a mask and creates the task. `config` sets how segmentation
 * behaves for the rest of a test, so it has to run before the request it should affect.
 */
import { deflateSync } from 'node:zlib';
import { encode as encodeJpeg } from 'jpeg-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { decodePng } from '../png/PngDecoder.ts';
import { encodePng } from '../png/PngEncoder.ts';
import { call, servicePerTest, signedInUser, uploadToS3 } from '../testing/TestKit.ts';

interface SegmentInfo {
  imageId: string;
  /**
   * As the tests below use it: 0 while embedding, 1 failed, 2 ready. The addresses are null until
   * the image is ready, and failedReason is set when it failed.
   */
  status: number;
  expiredTs: string | null;
  failedReason: string | null;
  maskUrl: string | null;
  url: string | null;
}
/**
 * The fields of a ready segment, where neither address is null; `prepared` casts to this after
 * checking for status 2.
 */
interface ImageSegment {
  imageId: string;
  maskUrl: string;
  url: string;
}

/**
 * 40 × 30 is 1200 pixels, exactly 150 bytes of mask bits. With no padding, a single byte too many
 * or a missing row changes the length.
 */
const W = 40;
const H = 30;
const RED = [200, 40, 40];
const BLUE = [40, 40, 200];
const GREEN = [40, 200, 40];
const WHITE = [230, 230, 230];

/** The fixture's regions: left half red with a 4 × 4 white square, right half blue above green. */
const regionAt = (x: number, y: number) =>
  x >= 4 && x < 8 && y >= 4 && y < 8 ? 'white' : x < 20 ? 'red' : y < 15 ? 'blue' : 'green';
const COLOURS: Record<string, number[]> = { red: RED, blue: BLUE, green: GREEN, white: WHITE };

/** The fixture's pixels as a JPEG (quality 95: its colours stay within their segmentation cells). */
function jpegPicture(): Buffer {
  // Filled with 255 because the loop writes only three bytes of each four-byte pixel; the fourth,
  // alpha, stays opaque.
  const rgba = Buffer.alloc(W * H * 4, 255);
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) rgba.set(COLOURS[regionAt(x, y)]!, (y * W + x) * 4);
  return encodeJpeg({ width: W, height: H, data: rgba }, 95).data;
}

function picture(): Buffer {
  const rgb = new Uint8Array(W * H * 3);
  // Rows follow each other at three bytes a pixel: x 1, y 2 starts at (2 × 40 + 1) × 3 = 243.
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) rgb.set(COLOURS[regionAt(x, y)]!, (y * W + x) * 3);
  return encodePng(W, H, rgb);
}

/** A mask file as the client writes it: row-major bits, first pixel in the top bit, zlib level 6. */
function maskFile(width: number, height: number, marked: (x: number, y: number) => boolean, extraBytes = 0): Buffer {
  // The bit count is rounded up to whole bytes and unused bits stay 0. extraBytes appends zero
  // bytes, for the case of a file that is too long.
  const bytes = Buffer.alloc(Math.ceil((width * height) / 8) + extraBytes);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const k = y * width + x;
      // Pixel 10 falls in byte 1 (10 >> 3) at bit 7 - 2 = 5, so the value 32 is set there.
      if (marked(x, y)) bytes[k >> 3]! |= 1 << (7 - (k % 8));
    }
  }
  return deflateSync(bytes, { level: 6 });
}

/**
 * The client's reading of a segment-mask document: column-major runs starting with 0-pixels, one size (the first
 * object's) for all; masks ordered by area, each as rows of '0' / '1'.
 */
function decodeMaskDocument(text: string): { height: number; width: number; masks: { rows: string[]; area: number }[] } {
  const doc = JSON.parse(text) as { size: [number, number]; counts: number[] }[];
  if (!Array.isArray(doc) || doc.length === 0) throw new Error('Mask list is empty!!!');
  // The size is stored height first, the reverse of the order used for pictures elsewhere in these
  // tests.
  const [height, width] = doc[0]!.size;
  const masks = doc.map(({ counts }) => {
    const flat = new Uint8Array(width * height);
    let pos = 0;
    let value = 0;
    let area = 0;
    // Runs alternate between 0 and 1, starting with 0, so a mask whose first pixel is marked
    // begins with a run of length 0. For height 2 and width 3, counts [2, 2, 2] mark flat pixels 2
    // and 3, which is the middle column: both rows read "010".
    for (const count of counts) {
      // A fractional or negative run, or one that goes past the last pixel, fails the test at
      // once. Runs that stop early are accepted, and the rest stays 0.
      if (!Number.isInteger(count) || count < 0 || pos + count > flat.length) throw new Error('bad run');
      flat.fill(value, pos, pos + count);
      if (value === 1) area += count;
      pos += count;
      value ^= 1;
    }
    // Pixel (row r, column c) is flat bit c × height + r; rows are spelt out for small masks only.
    const rows = flat.length > 10_000 ? [] : Array.from({ length: height }, (_, r) => Array.from({ length: width }, (_, c) => flat[c * height + r]).join(''));
    return { rows, area };
  });
  // Smallest first. The sort is stable, so masks of equal area keep their order from the document.
  masks.sort((a, b) => a.area - b.area);
  return { height, width, masks };
}

const svc = servicePerTest();
let user: { userId: string; token: string };
beforeEach(async () => {
  user = await signedInUser(svc.app);
});

/**
 * The default token is read at call time and so follows the user that beforeEach signs in. The
 * body has the type of the fifth parameter of `call`.
 */
const api = <T>(method: 'GET' | 'POST' | 'DELETE', url: string, body?: Parameters<typeof call>[4], token = user.token) =>
  call<T>(svc.app, token, method, url, body);
const get = (url: string) => svc.app.inject({ method: 'GET', url: new URL(url, 'http://x').pathname + new URL(url, 'http://x').search });
const config = (payload: object) => svc.app.inject({ method: 'PUT', url: '/__local/edit/config', payload });

async function upload(data: Buffer, fileType: string, token = user.token): Promise<string> {
  const up = await uploadToS3(svc.app, token, data, fileType);
  // Checked here so that a failed upload shows up as such, and not later as an unknown file.
  expect(up.status).toBe(204);
  return up.fileId;
}

/** Uploads and segments a picture with no embedding answers, giving the ready segment. */
async function prepared(data = picture(), token = user.token): Promise<ImageSegment> {
  // With 0 embedding answers the first response is already the ready one, so no polling is needed.
  // The setting stays in force afterwards; a test that wants to see the waiting state must set it
  // again after this call.
  await config({ embeddingAnswers: 0 });
  const res = await api<SegmentInfo>('POST', `/users/me/files/${await upload(data, 'INPAINTING_IMAGE', token)}/segment-anything`, undefined, token);
  expect(res.data).toMatchObject({ status: 2 });
  return res.data as ImageSegment;
}

/** Uploads the mask (none when the fields name one) and creates the task. */
async function editTask(segment: ImageSegment, mask: Buffer | null, fields: Record<string, string | number> = {}, token = user.token) {
  // Without a mask the id is left empty for the fields to fill in. The fields are spread last
  // below, so they can replace any default, maskFileId included.
  const maskFileId = mask ? await upload(mask, 'INPAINTING_IMAGE_MASK', token) : '';
  return api<{ taskId: string }>(
    'POST',
    '/users/me/models/inpainting/tasks',
    { imageId: segment.imageId, maskFileId, resultCount: 1, text: 'a golden cat', width: W, height: H, removeObject: false, ...fields },
    token,
  );
}

describe('edit settings', () => {
  it('serves banners, demo images with real masks and result counts, without sign-in, cacheable', async () => {
    const res = await svc.app.inject({ method: 'GET', url: '/settings/inpainting-task' });
    const setting = res.json<{ data: { banners: { id: string; coverUrl: string }[]; demos: ImageSegment[]; resultCounts: { count: number; predictTime: number }[]; promptPlaceholder: string } }>().data;
    expect(setting.resultCounts.map((r) => r.count)).toEqual([1, 2, 4]);
    expect(setting.banners[0]).toMatchObject({ id: '5' });
    expect(setting.demos).toHaveLength(2);
    for (const demo of setting.demos) {
      const doc = decodeMaskDocument((await get(demo.maskUrl)).body);
      const pic = await get(demo.url);
      expect(pic.headers['content-type']).toBe('image/png');
      const { width, height } = decodePng(pic.rawPayload);
      // A mask file is made for the size of the masks, so each demo's masks must have the size of
      // its picture.
      expect([doc.width, doc.height]).toEqual([width, height]);
      expect(doc.masks.length).toBeGreaterThan(1);
    }
    // Sending the ETag back gives 304: the client can keep its copy as long as the settings are
    // the same.
    const again = await svc.app.inject({ method: 'GET', url: '/settings/inpainting-task', headers: { 'if-none-match': String(res.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });

  it('takes a document a test puts in place', async () => {
    // Offers a count of 3 only. Below, 1 is refused and 3 accepted, the reverse of the default
    // settings, which shows that tasks are checked against the document in place and not a fixed
    // list.
    const custom = { banners: [], demos: [], resultCounts: [{ count: 3, style: null, predictTime: 2 }], promptPlaceholder: null };
    await svc.app.inject({ method: 'PUT', url: '/__local/settings', payload: { editTaskSetting: custom } });
    expect((await api('GET', '/settings/inpainting-task')).data).toEqual(custom);
    const segment = await prepared();
    expect((await editTask(segment, maskFile(W, H, () => true), { resultCount: 1 })).errorMsg).toBe('Invalid parameter: resultCount');
    expect((await editTask(segment, maskFile(W, H, () => true), { resultCount: 3 })).errorCode).toBe(0);
  });
});

describe('segmentation', () => {
  it('says embedding for the set number of answers, then gives masks of the picture\'s regions', async () => {
    await config({ embeddingAnswers: 3 });
    const fileId = await upload(picture(), 'INPAINTING_IMAGE');
    const first = await api<SegmentInfo>('POST', `/users/me/files/${fileId}/segment-anything`);
    expect(first.data).toMatchObject({ status: 0, maskUrl: null, url: null, failedReason: null });
    const id = first.data!.imageId;
    // While embedding, the image is known by its id but is not in the list, and its mask address
    // answers 404.
    expect((await api('GET', '/users/me/image-segment-anything')).data).toEqual({ segmentAnythings: [] });
    expect(await get(`/cdn/segments/${id}.json`)).toMatchObject({ statusCode: 404 });

    const polls: SegmentInfo[] = [];
    for (let i = 0; i < 3; i++) polls.push((await api<SegmentInfo>('GET', `/users/me/image-segment-anything/${id}`)).data!);
    // The POST used up the first of the three embedding answers, so two polls still say 0 and the
    // third one is ready.
    expect(polls.map((p) => p.status)).toEqual([0, 0, 2]);
    const done = polls[2]!;
    expect(done.expiredTs).toMatch(/^\d+$/);

    // The picture is what was uploaded; the masks follow its four regions exactly.
    expect((await get(done.url!)).rawPayload).toEqual(picture());
    const masks = await get(done.maskUrl!);
    expect(masks.headers['content-type']).toMatch(/^application\/json/);
    const doc = decodeMaskDocument(masks.body);
    expect([doc.width, doc.height]).toEqual([W, H]);
    // One string of 0s and 1s per row for every region, in the same form as the rows from
    // decodeMaskDocument.
    const expected = ['white', 'blue', 'green', 'red'].map((name) =>
      Array.from({ length: H }, (_, y) => Array.from({ length: W }, (_, x) => (regionAt(x, y) === name ? 1 : 0)).join('')),
    );
    // White is 4 × 4 = 16, blue and green are 20 × 15 = 300 each, and red is 20 × 30 less the
    // white square, 584. Together they cover all 1200 pixels.
    expect(doc.masks.map((m) => m.area)).toEqual([16, 300, 300, 584]);
    // Compared as sets because blue and green have the same area, so their order is not settled by
    // the sort.
    expect(new Set(doc.masks.map((m) => m.rows.join('/')))).toEqual(new Set(expected.map((e) => e.join('/'))));

    expect((await api('GET', '/users/me/image-segment-anything?offset=0&limit=20')).data).toEqual({
      segmentAnythings: [{ imageId: id, maskUrl: done.maskUrl, url: done.url }],
    });
    // Asking again for the same file gives the same prepared image.
    expect((await api<SegmentInfo>('POST', `/users/me/files/${fileId}/segment-anything`)).data).toEqual(done);
  });

  it('decodes a JPEG and gives masks of its regions', async () => {
    const segment = await prepared(jpegPicture());
    const doc = decodeMaskDocument((await get(segment.maskUrl)).body);
    expect([doc.width, doc.height]).toEqual([W, H]);
    // Compression blurs the edges a little; each region's core is its own segment.
    expect(doc.masks.length).toBeGreaterThanOrEqual(4);
    // Gives the index of the first mask that holds the pixel, which is the smallest one as the
    // masks are sorted by area, or -1 when none does.
    const at = (x: number, y: number) => doc.masks.findIndex((m) => m.rows[y]![x] === '1');
    // One point well inside each region: white, red, blue and green in turn. Four different
    // indices mean that no two regions were merged.
    const cores = [at(6, 6), at(10, 25), at(30, 5), at(30, 25)];
    expect(cores.every((i) => i >= 0)).toBe(true);
    expect(new Set(cores).size).toBe(4);
  });

  it('measures a JPEG it cannot decode and offers it as one segment', async () => {
    // A frame header that gives the height, 24, before the width, 32. No pixel data follows it, so
    // the size can be read although the picture cannot be decoded.
    const sof = Buffer.from([0xff, 0xc0, 0, 11, 8, 0, 24, 0, 32, 1, 1, 0x11, 0]);
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0]), sof, Buffer.from([0xff, 0xd9])]);
    const segment = await prepared(jpeg);
    const doc = decodeMaskDocument((await get(segment.maskUrl)).body);
    // The fallback is a single mask over the whole picture, 32 × 24 = 768 pixels.
    expect([doc.width, doc.height, doc.masks.length, doc.masks[0]!.area]).toEqual([32, 24, 1, 32 * 24]);
    // Such an image can still be edited, with a mask made for the measured size.
    const made = await editTask(segment, maskFile(32, 24, (x) => x < 5), { width: 32, height: 24 });
    expect(made.errorCode).toBe(0);
  });

  it('ends failed with the reason when the picture cannot be read or the service is told to fail', async () => {
    await config({ embeddingAnswers: 1 });
    const junk = await api<SegmentInfo>('POST', `/users/me/files/${await upload(Buffer.from('no picture here'), 'INPAINTING_IMAGE')}/segment-anything`);
    // The one embedding answer comes first even for an unreadable file; the failure shows only in
    // the next answer.
    expect(junk.data!.status).toBe(0);
    expect((await api<SegmentInfo>('GET', `/users/me/image-segment-anything/${junk.data!.imageId}`)).data).toMatchObject({
      status: 1,
      failedReason: 'The picture could not be read',
      maskUrl: null,
    });

    // The configured reason makes a perfectly readable picture fail, so a test can produce the
    // failed state at will.
    await config({ embeddingAnswers: 0, failedReason: 'Too busy' });
    const told = await api<SegmentInfo>('POST', `/users/me/files/${await upload(picture(), 'INPAINTING_IMAGE')}/segment-anything`);
    expect(told.data).toMatchObject({ status: 1, failedReason: 'Too busy' });
    // Neither of the two failed images is listed; the list holds ready ones only.
    expect((await api('GET', '/users/me/image-segment-anything')).data).toEqual({ segmentAnythings: [] });
  });

  it('refuses files that are not the user\'s edit pictures', async () => {
    const other = await signedInUser(svc.app);
    const othersFile = await upload(picture(), 'INPAINTING_IMAGE', other.token);
    const face = await upload(picture(), 'FACE');
    // Another user's file answers 404 just like an id that does not exist. The user's own file of
    // the wrong type and a malformed id answer 400.
    const cases: [string, number][] = [
      ['0123456789abcdef0123456789abcdef', 404],
      [othersFile, 404],
      [face, 400],
      ['bad.id', 400],
    ];
    for (const [fileId, code] of cases) {
      expect((await api('POST', `/users/me/files/${fileId}/segment-anything`)).errorCode, fileId).toBe(code);
    }
    // The signature already hands out a file id, but nothing is uploaded under it. The message
    // sets this 404 apart from that of an unknown id.
    const signed = await api<{ fileId: string }>('POST', '/users/me/signatures/s3', { fileType: 'INPAINTING_IMAGE', fileSize: 10, extension: 'png' });
    expect(await api('POST', `/users/me/files/${signed.data!.fileId}/segment-anything`)).toMatchObject({
      errorCode: 404,
      errorMsg: 'The file has not been uploaded',
    });
  });

  it('deletes a prepared image: gone from the list, the polls and the mask address', async () => {
    const segment = await prepared();
    expect((await api('DELETE', `/users/me/image-embeddings/${segment.imageId}`)).errorCode).toBe(0);
    expect((await api('GET', '/users/me/image-segment-anything')).data).toEqual({ segmentAnythings: [] });
    expect((await api('GET', `/users/me/image-segment-anything/${segment.imageId}`)).errorCode).toBe(404);
    expect((await get(segment.maskUrl)).statusCode).toBe(404);
    // A second delete finds nothing and answers 404, and the deleted image can no longer be edited
    // either.
    expect((await api('DELETE', `/users/me/image-embeddings/${segment.imageId}`)).errorCode).toBe(404);
    expect((await editTask(segment, maskFile(W, H, () => true))).errorCode).toBe(404);
  });
});

describe('edit and object-removal tasks', () => {
  // A band across the red, blue and green regions.
  const painted = (x: number, y: number) => y >= 10 && y < 20 && x >= 15 && x < 33;

  it.each([false, true])('changes exactly the marked pixels (removeObject %s)', async (removeObject) => {
    const segment = await prepared();
    // Sent as the text "true" or "false", as a form field would be, and expected back as a boolean
    // below. An object removal is accepted with an empty prompt.
    const made = await editTask(segment, maskFile(W, H, painted), { removeObject: String(removeObject), text: removeObject ? '' : 'a golden cat' });
    expect(made.errorCode, made.errorMsg ?? '').toBe(0);
    const taskId = made.data!.taskId;
    // The control completes the task at once, so the result can be read without waiting.
    await svc.app.inject({ method: 'POST', url: `/__local/tasks/${taskId}/finish`, payload: {} });
    const detail = await api<{ categoryId: string; removeObject: boolean; fileInfos: { fileUrl: string; fileId: string }[] }>('GET', `/users/me/tasks/${taskId}`);
    expect(detail.data).toMatchObject({ categoryId: '5', removeObject });

    const source = decodePng(picture());
    const result = decodePng((await get(detail.data!.fileInfos[0]!.fileUrl)).rawPayload);
    expect([result.width, result.height]).toEqual([W, H]);
    const changed: boolean[] = [];
    const expected: boolean[] = [];
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        const o = (y * W + x) * 3;
        // A pixel counts as changed when any one of its three channels differs.
        changed.push([0, 1, 2].some((k) => result.rgb[o + k] !== source.rgb[o + k]));
        expected.push(painted(x, y));
      }
    }
    // Both lists hold one flag per pixel in the same order, so a marked pixel left alone fails the
    // test just as an unmarked one that changed.
    expect(changed).toEqual(expected);
    const check = (await svc.app.inject({ method: 'GET', url: `/__local/edit/tasks/${taskId}/check` })).json<{ data: object }>().data;
    // The band covers columns 15 to 32 and rows 10 to 19, so 18 × 10 = 180 pixels. The service's
    // own check has to agree with the comparison above.
    expect(check).toMatchObject({ removeObject, sameSize: true, markedPixels: 18 * 10, unchangedInside: 0, changedOutside: 0, maskWidth: W, maskHeight: H });

    const [seen] = (await svc.app.inject({ method: 'GET', url: '/__local/edit/tasks' })).json<{ data: object[] }>().data;
    expect(seen).toMatchObject({ taskId, removeObject, imageId: segment.imageId, maskWidth: W, maskHeight: H, markedPixels: 18 * 10 });

    // The result can be prepared for a further edit by its file id.
    const again = await api<SegmentInfo>('POST', `/users/me/files/${detail.data!.fileInfos[0]!.fileId}/segment-anything`);
    // Ready at once because the setting of 0 embedding answers from `prepared` still holds.
    expect(again.data!.status).toBe(2);
    expect(decodePng((await get(again.data!.url!)).rawPayload).rgb).toEqual(result.rgb);
  });

  it('tells an object removal from an edit: the removed area takes its surroundings, an edit the prompt\'s colour', async () => {
    const segment = await prepared();
    // Exactly the white region of the fixture. It has red on all sides, so a removal has just one
    // colour to take over.
    const square = (x: number, y: number) => x >= 4 && x < 8 && y >= 4 && y < 8;
    const results: Record<string, { rgb: Uint8Array }> = {};
    for (const [name, fields] of [
      ['removal', { removeObject: 'true', text: '' }],
      ['edit', { removeObject: 'false', text: 'a golden cat' }],
    ] as const) {
      const made = await editTask(segment, maskFile(W, H, square), fields);
      await svc.app.inject({ method: 'POST', url: `/__local/tasks/${made.data!.taskId}/finish`, payload: {} });
      const detail = await api<{ fileInfos: { fileUrl: string }[] }>('GET', `/users/me/tasks/${made.data!.taskId}`);
      results[name] = decodePng((await get(detail.data!.fileInfos[0]!.fileUrl)).rawPayload);
    }
    // Copies the three channels into a plain array, so they can be compared with the colour
    // constants.
    const px = (pic: { rgb: Uint8Array }, x: number, y: number) => Array.from(pic.rgb.slice((y * W + x) * 3, (y * W + x) * 3 + 3));
    for (let y = 4; y < 8; y++) {
      for (let x = 4; x < 8; x++) {
        // The white square is gone into the red around it.
        expect(px(results.removal!, x, y)).toEqual(RED);
        // The edit only has to differ from both the surroundings and the old white; which colour
        // the prompt leads to is left open.
        expect(px(results.edit!, x, y)).not.toEqual(RED);
        expect(px(results.edit!, x, y)).not.toEqual(WHITE);
      }
    }
  });

  it('lets every user edit a demo image', async () => {
    const setting = (await api<{ demos: ImageSegment[] }>('GET', '/settings/inpainting-task')).data!;
    const demo = decodeMaskDocument((await get(setting.demos[0]!.maskUrl)).body);
    // The demo was not uploaded by this user, but the mask is their own. Width and height come
    // from the demo's mask document, as demos need not have the fixture's size.
    const made = await editTask(setting.demos[0]!, maskFile(demo.width, demo.height, (x) => x < 10), { width: demo.width, height: demo.height });
    expect(made.errorCode, made.errorMsg ?? '').toBe(0);

    // A re-run draws from the same source and mask.
    const rerun = await api<{ taskId: string }>('POST', `/users/me/tasks/${made.data!.taskId}/recreate`);
    const outputs = [];
    // The first task and its re-run go through the same checks, so both must have used the same
    // picture and mask.
    for (const taskId of [made.data!.taskId, rerun.data!.taskId]) {
      await svc.app.inject({ method: 'POST', url: `/__local/tasks/${taskId}/finish`, payload: {} });
      const detail = await api<{ fileInfos: { fileUrl: string }[] }>('GET', `/users/me/tasks/${taskId}`);
      outputs.push(decodePng((await get(detail.data!.fileInfos[0]!.fileUrl)).rawPayload));
    }
    const source = decodePng((await get(setting.demos[0]!.url)).rawPayload);
    for (const out of outputs) {
      expect([out.width, out.height]).toEqual([source.width, source.height]);
      // Row 0: the first 10 pixels are marked, the rest untouched.
      const same = Array.from({ length: source.width }, (_, x) => [0, 1, 2].every((k) => out.rgb[x * 3 + k] === source.rgb[x * 3 + k]));
      // The first unchanged pixel is x 10, so 0 to 9 all changed; the next line requires every
      // pixel from 10 on to be unchanged.
      expect(same.indexOf(true)).toBe(10);
      expect(same.slice(10).every(Boolean)).toBe(true);
    }
  });

  it('refuses unknown images, masks of other users and masks of the wrong size', async () => {
    const other = await signedInUser(svc.app);
    const segment = await prepared();
    const othersSegment = await prepared(picture(), other.token);
    // The content and size of this mask would fit; only its owner is wrong.
    const othersMask = await upload(maskFile(W, H, painted), 'INPAINTING_IMAGE_MASK', other.token);
    // The same bytes as a proper mask but uploaded as a picture, so the refusal goes by the type
    // of the file and not by what it contains.
    const imageAsMask = await upload(maskFile(W, H, painted), 'INPAINTING_IMAGE');
    // Has to come after both `prepared` calls, which set the number to 0. With 2, the image
    // requested next is still embedding when its case runs.
    await config({ embeddingAnswers: 2 });
    const waiting = (await api<SegmentInfo>('POST', `/users/me/files/${await upload(picture(), 'INPAINTING_IMAGE')}/segment-anything`)).data!;

    // Each case spoils one thing in an otherwise valid request. The requests are functions, so
    // each one runs in the loop, after the one before it has been checked. On lengths: the right
    // mask has 150 bytes, the long one 151, and the one missing a row 145. For W + 1 the mask fits
    // the width sent, but that width is not the one of the image's masks.
    const cases: [string, () => ReturnType<typeof editTask>, number, string][] = [
      ['unknown image', () => editTask({ ...segment, imageId: 'ffffffffffffffffffffffff' }, maskFile(W, H, painted)), 404, 'Image not found'],
      ["another user's image", () => editTask(othersSegment, maskFile(W, H, painted)), 404, 'Image not found'],
      ['an image still embedding', () => editTask({ ...segment, imageId: waiting.imageId }, maskFile(W, H, painted)), 400, 'The image is not ready'],
      ["another user's mask", () => editTask(segment, null, { maskFileId: othersMask }), 404, 'Mask file not found'],
      ['an unknown mask', () => editTask(segment, null, { maskFileId: 'abc' }), 404, 'Mask file not found'],
      ['a picture as the mask', () => editTask(segment, null, { maskFileId: imageAsMask }), 400, 'The file is not a mask'],
      ['a width other than the masks\'', () => editTask(segment, maskFile(W + 1, H, painted), { width: W + 1 }), 400, 'Invalid parameter: width/height'],
      ['a mask file too long', () => editTask(segment, maskFile(W, H, painted, 1)), 400, 'The mask does not match the size'],
      ['a mask file too short', () => editTask(segment, maskFile(W, H - 1, painted)), 400, 'The mask does not match the size'],
      ['a mask that is no zlib stream', () => editTask(segment, picture()), 400, 'The mask file is not a zlib stream'],
      ['a mask that marks nothing', () => editTask(segment, maskFile(W, H, () => false)), 400, 'The mask marks no area'],
      ['no removeObject', () => editTask(segment, maskFile(W, H, painted), { removeObject: '' }), 400, 'Invalid parameter: removeObject'],
      ['an edit without a prompt', () => editTask(segment, maskFile(W, H, painted), { text: ' ' }), 400, 'Invalid parameter: text'],
      ['an unoffered result count', () => editTask(segment, maskFile(W, H, painted), { resultCount: 3 }), 400, 'Invalid parameter: resultCount'],
    ];
    for (const [name, make, code, message] of cases) {
      const res = await make();
      // Code and message are compared together, because several cases share a code and only the
      // message shows which check refused.
      expect([res.errorCode, res.errorMsg], name).toEqual([code, message]);
    }
    // None of the refused requests may leave a task behind.
    expect((await svc.app.inject({ method: 'GET', url: '/__local/edit/tasks' })).json<{ data: unknown[] }>().data).toEqual([]);
  });
});
