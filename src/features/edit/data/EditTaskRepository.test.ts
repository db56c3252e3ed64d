/*
 * Runs the edit repository against a local service and a local database, with a recording gallery
 * in place of the device's. The tests follow a picture from the gallery through upload,
 * segmentation polling and the image cache, then on to creating a task from a painted mask. A
 * control endpoint sets how the service answers, and injected faults replace single answers.
 * Service and database are started once and shared, so each test depends on the reset that runs
 * before it. Waiting is faked in most cases, and the recorded delays are checked instead.
 */
import { deflateSync } from 'node:zlib';
import { decodePng, encodePng } from 'local-service';
import { AppErrorType, DioUtil, FileUtil, setImageCompressor, type CompressOptions, type ImageCompressor } from 'quorvex_core';
import { Log } from 'quorvex_log';
import { fileSystem } from 'quorvex_utils';
import { AssetEntity, RecordingGalleryChannel, setGalleryChannel } from 'gallery';
import { CdnUrl } from '../../../domain/CdnUrl.ts';
import { DisplayTaskCategory } from '../../../domain/DisplayTaskCategory.ts';
import { FileMediaType } from '../../../domain/FileMediaType.ts';
import { TaskPlayCategory } from '../../../domain/TaskPlayCategory.ts';
import { TaskStatus } from '../../../domain/TaskStatus.ts';
import { UploadFileType } from '../../../domain/UploadFileType.ts';
import { LocalDbWorld } from '../../../../test-support/localDbTesting.ts';
import type { UserDb } from '../../../shared/data/local/UserDb.ts';
import { EditTaskRemoteSource } from './EditTaskRemoteSource.ts';
import { ServiceWorld } from '../../../../test-support/ServiceWorld.ts';
import { EditTaskRepository, type StatusText } from './EditTaskRepository.ts';

/**
 * The picture is 40 by 30, so 1200 pixels. The mask helper and the pixel comparison both rely on
 * these two sizes.
 */
const W = 40;
const H = 30;
const CACHE = '/tmp/cacheimage';
const SEGMENT_POST = '/users/me/files/';
const POLL = '/users/me/image-segment-anything/';
const TASKS = '/users/me/models/inpainting/tasks';

/** Left half red, right half blue. */
function picture(): Buffer {
  const rgb = new Uint8Array(W * H * 3);
  // Three bytes per pixel, row by row: pixel (2, 1) has index 42 and starts at byte 126. Columns 0
  // to 19 are red and 20 to 39 are blue.
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) rgb.set(x < W / 2 ? [200, 40, 40] : [40, 40, 200], (y * W + x) * 3);
  return encodePng(W, H, rgb);
}

/** A JPEG as far as its frame header goes (all the service reads of one), padded to `size` bytes. */
function jpeg(width: number, height: number, size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // Height and width are stored high byte first, so a width of 1200 becomes 4 and 176 (4 × 256 +
  // 176). The remaining bytes stay zero, which lets a test pick any file size from 11 bytes up.
  bytes.set([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff]);
  return bytes;
}

/**
 * Reads back what the helper above writes: height from bytes 7 and 8, width from bytes 9 and 10.
 * It relies on that fixed layout and does not search for the frame header.
 */
function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  return { width: (bytes[9]! << 8) | bytes[10]!, height: (bytes[7]! << 8) | bytes[8]! };
}

/** The mask file the edit page writes: row-major bits, first pixel in the top bit, zlib. */
function maskFile(marked: (x: number, y: number) => boolean): Uint8Array {
  // One bit per pixel: 1200 pixels fill exactly 150 bytes, with no padding at the end of a row.
  const bits = new Uint8Array(Math.ceil((W * H) / 8));
  // The pixel's index gives the byte (index >> 3) and the bit counted from the top. Pixel (2, 1)
  // has index 42, so it sets bit 5, the value 32, in byte 5.
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) if (marked(x, y)) bits[(y * W + x) >> 3]! |= 1 << (7 - ((y * W + x) % 8));
  return deflateSync(bits);
}

/** Re-encodes a frame-header JPEG at the asked size into a small file. */
class FakeCompressor implements ImageCompressor {
  /**
   * Keeps the options of each call in order, so a test can check the size that was requested
   * first.
   */
  readonly asked: CompressOptions[] = [];
  async compressAndGetFile(source: string, target: string, options: CompressOptions): Promise<string | null> {
    this.asked.push(options);
    // The source is not read: the output depends on the requested size alone and is 1,000,000
    // bytes long, which is below the 4 MiB limit.
    await fileSystem().writeFile(target, jpeg(options.minWidth, options.minHeight, 1_000_000));
    return target;
  }
  async decodeSize(path: string): Promise<{ width: number; height: number }> {
    // Takes the size from the frame header, so it works for files made by jpeg() and not for the
    // PNG picture.
    return jpegSize(await fileSystem().readFile(path));
  }
}

let world: ServiceWorld;
let db: LocalDbWorld;
let userDb: UserDb;
let gallery: RecordingGalleryChannel;
let waits: number[];

beforeAll(async () => {
  world = await ServiceWorld.start();
  db = await LocalDbWorld.create();
  userDb = await db.userDb();
});
afterAll(async () => {
  await db.dispose();
  await world.stop();
});
// The service, the cache directory, the gallery and the stored category all outlive a test, so
// they are cleared here. Without the last step, a test that expects no category would see the one
// an earlier test recorded.
beforeEach(async () => {
  await world.reset();
  await fileSystem().remove(CACHE);
  gallery = new RecordingGalleryChannel();
  setGalleryChannel(gallery);
  waits = [];
  await userDb.repository.delete('last_task_category');
});
// Puts spied functions such as the log and compression calls back, so a mock does not reach into
// the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a repository on the real remote source but with a controlled clock and random number. The
 * options are spread last, so a test can replace the cache directory.
 */
const repo = (options: { cacheDirectory?: () => Promise<string> } = {}) =>
  new EditTaskRepository(new EditTaskRemoteSource(DioUtil.instance), {
    userDb: () => userDb,
    // Notes the requested delay and resolves at once, so polling tests take no real waiting time
    // and can still check the delays.
    sleep: (ms) => (waits.push(ms), Promise.resolve()),
    // A fixed number keeps anything drawn from it the same in each run, which the exact delays
    // expected below need.
    random: () => 0.5,
    ...options,
  });
/**
 * Sets how the service behaves from here on. In these tests embeddingAnswers counts the answer to
 * the first POST too: with 3, the POST and two polls report embedding and the third poll succeeds.
 */
const editConfig = (config: object) => world.control('PUT', '/__local/edit/config', config);

/** A status holder that keeps every value it was set to. */
function statusText(): StatusText & { values: string[] } {
  const values: string[] = [];
  return {
    values,
    get value() {
      // Returns the latest value, or an empty text before the first one, while the list keeps the
      // whole sequence for checking.
      return values.at(-1) ?? '';
    },
    set value(v: string) {
      values.push(v);
    },
  };
}

/**
 * Writes the file and registers it with the recording gallery under the asset's id. A null path
 * skips both, which makes an asset whose file cannot be found.
 */
async function galleryAsset(id: string, path: string | null, bytes?: Uint8Array): Promise<AssetEntity> {
  if (path !== null) {
    await fileSystem().writeFile(path, bytes ?? picture());
    gallery.files.set(id, path);
  }
  return new AssetEntity({ id: id, typeInt: 1, width: W, height: H });
}

describe('preparing a gallery picture', () => {
  it('uploads, polls the segmentation and copies the picture into the image cache under its address', async () => {
    await editConfig({ embeddingAnswers: 3 });
    const status = statusText();
    const asset = await galleryAsset('a1', '/data/gallery/cat.png');
    const segment = (await repo().segmentLocalFile(asset, status)).dataOrThrow;

    expect(status.values).toEqual(['Uploading...', 'Embedding...']);
    expect(world.receivedAt(POLL, 'GET')).toHaveLength(3);
    // Three polls have two waits between them, so the first poll is sent without a delay and the
    // wait then doubles.
    expect(waits).toEqual([400, 800]);
    // The cached file's name is derived from the address the service gave, so looking it up this
    // way also checks that the right key was used.
    const cached = await fileSystem().readFile(`${CACHE}/${CdnUrl.calcCacheKey(segment.url)}`);
    expect(Buffer.from(cached).equals(picture())).toBe(true);
    // The gallery's own file stays where it is.
    expect(await fileSystem().exists('/data/gallery/cat.png')).toBe(true);
    expect(Buffer.from(await world.fetchBytes(segment.url)).equals(picture())).toBe(true);
  });

  it('uploads a 3 MB JPEG unchanged and copies it', async () => {
    await editConfig({ embeddingAnswers: 0 });
    const compress = vi.spyOn(FileUtil, 'compressImage');
    // 3,000,000 bytes lie under the limit of 4,194,304, so the compressor must not be called.
    const bytes = jpeg(1200, 900, 3_000_000);
    const segment = (await repo().segmentLocalFile(await galleryAsset('a2', '/data/gallery/p.jpg', bytes), statusText())).dataOrThrow;
    expect(compress).not.toHaveBeenCalled();
    expect((await world.fetchBytes(segment.url)).length).toBe(3_000_000);
    expect((await fileSystem().stat(`${CACHE}/${CdnUrl.calcCacheKey(segment.url)}`))?.size).toBe(3_000_000);
    expect(await fileSystem().exists('/data/gallery/p.jpg')).toBe(true);
  });

  it('compresses a 6 MB JPEG, uploads the compressed file and moves it into the image cache', async () => {
    await editConfig({ embeddingAnswers: 0 });
    const compressor = new FakeCompressor();
    setImageCompressor(compressor);
    // Exceeds the limit both in bytes and in side length, so the upload has to differ from the
    // gallery file.
    const bytes = jpeg(8000, 6000, 6_000_000);
    const segment = (await repo().segmentLocalFile(await galleryAsset('a3', '/data/gallery/big.jpg', bytes), statusText())).dataOrThrow;

    // The longer side shrinks from 8000 to 4096, a factor of 0.512, and 6000 × 0.512 gives 3072,
    // so the proportions are kept.
    expect(compressor.asked.map((o) => [o.minWidth, o.minHeight])[0]).toEqual([4096, 3072]);
    const uploaded = await world.fetchBytes(segment.url);
    expect([uploaded.length, jpegSize(uploaded)]).toEqual([1_000_000, { width: 4096, height: 3072 }]);
    expect((await fileSystem().stat(`${CACHE}/${CdnUrl.calcCacheKey(segment.url)}`))?.size).toBe(1_000_000);
    // Moved, not copied: nothing of it is left in the temporary directory; the gallery file stays.
    expect((await fileSystem().list('/tmp')).filter((n) => n.endsWith('.jpg'))).toEqual([]);
    expect(await fileSystem().exists('/data/gallery/big.jpg')).toBe(true);
  });

  // The two sizes sit on either side of the limit, 4 × 1024 × 1024 = 4,194,304 bytes, and pin down
  // that the limit itself still passes unchanged.
  it.each([
    ['exactly 4 MiB is uploaded unchanged', 4_194_304, 4_194_304],
    ['one byte over 4 MiB is compressed', 4_194_305, 1_000_000],
  ])('a JPEG of %s', async (_what, size, uploadedSize) => {
    await editConfig({ embeddingAnswers: 0 });
    setImageCompressor(new FakeCompressor());
    const compress = vi.spyOn(FileUtil, 'compressImage');
    const asset = await galleryAsset('a7', '/data/gallery/edge.jpg', jpeg(1200, 900, size));
    const segment = (await repo().segmentLocalFile(asset, statusText())).dataOrThrow;
    // Equal sizes mean no compression is expected, so the list of calls must be empty. Otherwise
    // exactly one call with these limits is required.
    expect(compress.mock.calls.map(([, options]) => options)).toEqual(
      uploadedSize === size ? [] : [{ maxWidth: 4096, maxHeight: 4096, maxFileSize: 4_194_304 }],
    );
    expect((await world.fetchBytes(segment.url)).length).toBe(uploadedSize);
  });

  it('moves a JPEG rendered from an entry of another type', async () => {
    await editConfig({ embeddingAnswers: 0 });
    await fileSystem().writeFile('/data/gallery/p.heic', 'heic');
    gallery.files.set('a4', '/data/gallery/p.heic');
    // The rendered JPEG is registered apart from the original file. Its length of 5000 bytes shows
    // below that this version, and not the HEIC file, reached the cache.
    gallery.thumbs.set('a4', jpeg(W, H, 5000));
    const segment = (await repo().segmentLocalFile(new AssetEntity({ id: 'a4', typeInt: 1, width: W, height: H }), statusText())).dataOrThrow;
    expect((await fileSystem().stat(`${CACHE}/${CdnUrl.calcCacheKey(segment.url)}`))?.size).toBe(5000);
    expect((await fileSystem().list('/tmp')).filter((n) => n.endsWith('.jpg'))).toEqual([]);
    expect(await fileSystem().exists('/data/gallery/p.heic')).toBe(true);
  });

  it('copies a file it made when the rename fails', async () => {
    await editConfig({ embeddingAnswers: 0 });
    gallery.files.set('a6', '/data/gallery/q.heic');
    await fileSystem().writeFile('/data/gallery/q.heic', 'heic');
    gallery.thumbs.set('a6', jpeg(W, H, 7000));
    // Rejects the first rename alone; later ones run normally. This stands for a cache on another
    // file system, where a file cannot be moved by renaming.
    vi.spyOn(fileSystem(), 'rename').mockRejectedValueOnce(new Error('EXDEV: cross-device link'));
    const warn = vi.spyOn(Log, 'w');
    const segment = (await repo().segmentLocalFile(new AssetEntity({ id: 'a6', typeInt: 1, width: W, height: H }), statusText())).dataOrThrow;
    // The full 7000 bytes must arrive although the rename was refused, and the warning below shows
    // that the copying path was taken.
    expect((await fileSystem().stat(`${CACHE}/${CdnUrl.calcCacheKey(segment.url)}`))?.size).toBe(7000);
    expect(warn).toHaveBeenCalledWith('EditTaskRepository', expect.stringContaining('copying it'));
  });

  it('fails with "File not found!" and sends nothing for an entry without a file', async () => {
    const result = await repo().segmentLocalFile(await galleryAsset('none', null), statusText());
    expect(result.message).toBe('File not found!');
    // An empty request list proves that the missing file is noticed before anything is uploaded.
    expect(world.received).toEqual([]);
  });

  it('logs a failure to seed the image cache but gives the segment the service made', async () => {
    await editConfig({ embeddingAnswers: 0 });
    // A plain file occupies the parent path, so the cache directory below it cannot be created and
    // the copy has to fail.
    await fileSystem().writeFile('/tmp/blocked', 'a file where the directory should be');
    const error = vi.spyOn(Log, 'e');
    const result = await repo({ cacheDirectory: () => Promise.resolve('/tmp/blocked/cacheimage') }).segmentLocalFile(
      await galleryAsset('a5', '/data/gallery/c.png'),
      statusText(),
    );
    // By then the service has already prepared the picture, so a cache that could not be filled
    // must not turn the result into a failure.
    expect(result.isSuccess).toBe(true);
    expect(error).toHaveBeenCalledWith('EditTaskRepository', expect.stringMatching(/^placing the picture in the image cache failed:/), expect.anything());
    expect(await fileSystem().exists('/data/gallery/c.png')).toBe(true);
  });
});

describe('the segmentation and its poll', () => {
  /** An uploaded picture's file id, through the repository's own upload step. */
  async function uploaded(): Promise<string> {
    await fileSystem().writeFile('/tmp/p.png', picture());
    const id = await new EditTaskRemoteSource(DioUtil.instance).uploadFile('/tmp/p.png', UploadFileType.editImage);
    // Forgets the upload's own requests, so later checks see just what the segmentation step
    // sends. Setting the length empties the same array instead of replacing it.
    world.received.length = 0;
    return id;
  }

  it('gives the segment at once when the first answer is success, and says only "Embedding..."', async () => {
    // With 0 the POST itself already reports success, so no poll is expected.
    await editConfig({ embeddingAnswers: 0 });
    const status = statusText();
    const segment = (await repo().segmentRemoteFile(await uploaded(), status)).dataOrThrow;
    expect(segment.maskUrl).toMatch(/\/cdn\/segments\/.+\.json$/);
    // There is no "Uploading..." here because the file is already held by the service.
    expect(status.values).toEqual(['Embedding...']);
    expect(world.receivedAt(POLL)).toEqual([]);
  });

  it('fails with code -1 and the reason when the first answer is failed, without polling', async () => {
    await editConfig({ embeddingAnswers: 0, failedReason: 'Too busy' });
    const result = await repo().segmentRemoteFile(await uploaded(), statusText());
    expect([result.error?.type, result.error?.code, result.message]).toEqual([AppErrorType.notSuccess, -1, 'Too busy']);
    expect(world.receivedAt(POLL)).toEqual([]);
  });

  it('gives up with "embedding" after exactly five polls', async () => {
    // Twenty embedding answers outlast the poll limit, so the repository has to give up by itself.
    await editConfig({ embeddingAnswers: 20 });
    const result = await repo().segmentRemoteFile(await uploaded(), statusText());
    expect([result.error?.code, result.message]).toEqual([-1, 'embedding']);
    expect(world.receivedAt(POLL)).toHaveLength(5);
    // Five polls have four waits between them, each double the one before, 6000 ms in total. No
    // wait follows the last poll.
    expect(waits).toEqual([400, 800, 1600, 3200]);
  });

  it('stops polling at a failed answer after two embedding ones', async () => {
    await editConfig({ embeddingAnswers: 20 });
    // Names neither a status nor an envelope, so the first two polls get the ordinary embedding
    // answer. The fault queued after it then replaces the third.
    await world.fault({ path: POLL, times: 2 });
    await world.fault({ path: POLL, times: 1, envelope: { errorCode: 0, data: { imageId: 'i1', status: 1, failedReason: 'No picture' } } });
    const result = await repo().segmentRemoteFile(await uploaded(), statusText());
    expect([result.error?.code, result.message]).toEqual([-1, 'No picture']);
    expect(world.receivedAt(POLL)).toHaveLength(3);
  });

  it('counts failed poll requests as failed attempts and goes on', async () => {
    await editConfig({ embeddingAnswers: 2 });
    // One poll fails at the HTTP level and the next with an error code inside a normal answer;
    // both must count as attempts without ending the poll.
    await world.fault({ path: POLL, times: 1, status: 500 });
    await world.fault({ path: POLL, times: 1, envelope: { errorCode: 1001, errorMsg: 'busy' } });
    const result = await repo().segmentRemoteFile(await uploaded(), statusText());
    expect(result.isSuccess).toBe(true);
    // Two refused, then the last embedding answer, then success.
    expect(world.receivedAt(POLL)).toHaveLength(4);
  });

  it('ends the poll at once on an answer that does not read', async () => {
    await editConfig({ embeddingAnswers: 20 });
    // The status is a text where a number is expected. Unlike a refused request, an unreadable
    // answer is not tried again, hence the single poll.
    await world.fault({ path: POLL, times: 1, envelope: { errorCode: 0, data: { imageId: 'i1', status: 'done' } } });
    const result = await repo().segmentRemoteFile(await uploaded(), statusText());
    expect(result.message).toMatch(/SegmentImageInfo\.status/);
    expect(world.receivedAt(POLL)).toHaveLength(1);
  });

  it('fails on a success answer without a mask address', async () => {
    // Reports success but leaves out maskUrl. The message must name the missing field, so the
    // result is a failure and not a segment without a mask.
    await world.fault({ path: SEGMENT_POST, method: 'POST', times: 1, envelope: { errorCode: 0, data: { imageId: 'i1', status: 2, url: 'https://x/p.png' } } });
    const result = await repo().segmentRemoteFile('f1', statusText());
    expect(result.isFailure).toBe(true);
    expect(result.message).toMatch(/maskUrl/);
  });
});

describe('edit tasks', () => {
  // Columns 12 to 29 and rows 8 to 19, an area of 18 by 12, or 216 pixels. It crosses the colour
  // border at column 20, so both halves of the picture are touched.
  const painted = (x: number, y: number) => x >= 12 && x < 30 && y >= 8 && y < 20;

  it.each([false, true])('uploads the mask and makes a task whose result differs from the picture exactly where painted (removeObject %s)', async (removeObject) => {
    await editConfig({ embeddingAnswers: 1 });
    const r = repo();
    const segment = (await r.segmentLocalFile(await galleryAsset('e1', '/data/gallery/e.png'), statusText())).dataOrThrow;
    const mask = `/tmp/mask_${segment.imageId}_${Date.now()}.png`;
    // The content is the packed bit mask, not a PNG image, despite the file name's ending.
    await fileSystem().writeFile(mask, maskFile(painted));

    const task = (await r.createTask({ imageId: segment.imageId, maskFile: mask, width: W, height: H, text: removeObject ? '' : 'a golden cat', resultCount: 1, removeObject })).dataOrThrow;
    expect(task).toMatchObject({
      category: TaskPlayCategory.editImage,
      createPagePlayCategory: removeObject ? DisplayTaskCategory.removeObject : DisplayTaskCategory.editImage,
      resultCount: 1,
      fileType: FileMediaType.photo,
      nsfw: false,
      progress: null,
    });
    // The stored category is 5 for both values of removeObject, although the task's
    // createPagePlayCategory differs between them.
    expect(await userDb.repository.get('last_task_category')).toBe(5);
    const [seen] = await world.control<{ taskId: string; markedPixels: number; removeObject: boolean }[]>('GET', '/__local/edit/tasks');
    // The service counts 216 marked pixels after unpacking the mask, so damage to the file on the
    // way would show here.
    expect(seen).toMatchObject({ taskId: String(task.id), removeObject, markedPixels: 18 * 12 });

    // Completes the task through the control endpoint, so the result picture exists before its
    // details are fetched.
    await world.control('POST', `/__local/tasks/${task.id}/finish`);
    // Asks the service directly with the test user's token, so this check does not depend on the
    // repository's own reading code.
    const detail = (await world.svc.app.inject({ method: 'GET', url: `/users/me/tasks/${task.id}`, headers: { authorization: world.token } })).json<{
      data: { fileInfos: { fileUrl: string }[] };
    }>().data;
    const source = decodePng(picture());
    const result = decodePng(await world.fetchBytes(detail.fileInfos[0]!.fileUrl));
    const changed: boolean[] = [];
    const expected: boolean[] = [];
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        const o = (y * W + x) * 3;
        // A pixel counts as changed when one of its three colour bytes differs from the source.
        changed.push([0, 1, 2].some((k) => result.rgb[o + k] !== source.rgb[o + k]));
        expected.push(painted(x, y));
      }
    }
    // Compares all 1200 positions, so a missed pixel inside the area fails just like a changed one
    // outside it.
    expect(changed).toEqual(expected);
  });

  it('with a write queue, gives the task before its last-category write, which the queue then runs', async () => {
    await editConfig({ embeddingAnswers: 0 });
    const r = repo();
    const segment = (await r.segmentLocalFile(await galleryAsset('e3', '/data/gallery/g.png'), statusText())).dataOrThrow;
    await fileSystem().writeFile('/tmp/mask_x.png', maskFile(() => true));
    // Collects the writes without running them, which lets the test look at the database before
    // and after.
    const queued: { label: string; write: () => Promise<unknown> }[] = [];
    const result = await r.createTask(
      { imageId: segment.imageId, maskFile: '/tmp/mask_x.png', width: W, height: H, text: 't', resultCount: 1, removeObject: false },
      { add: (label, write) => queued.push({ label, write }) },
    );

    expect(result.isSuccess).toBe(true);
    expect(queued.map((q) => q.label)).toEqual(['last task category']);
    // The task is already returned but the category is not stored yet; running the queued write
    // below stores it.
    expect(await userDb.repository.get('last_task_category')).toBeUndefined();
    await queued[0]!.write();
    expect(await userDb.repository.get('last_task_category')).toBe(5);
  });

  it('logs a failed write of the last category and still gives the task the service made', async () => {
    await editConfig({ embeddingAnswers: 0 });
    // Inherits everything from the real database object and overrides one method, so the shared
    // object is left untouched for other tests.
    const failing = Object.assign(Object.create(userDb) as UserDb, { setLastTaskCategory: () => Promise.reject(new Error('disk full')) });
    // Needs no fake sleep, since the segmentation succeeds on the first answer and no poll takes
    // place.
    const r = new EditTaskRepository(new EditTaskRemoteSource(DioUtil.instance), { userDb: () => failing });
    const segment = (await r.segmentLocalFile(await galleryAsset('e2', '/data/gallery/f.png'), statusText())).dataOrThrow;
    await fileSystem().writeFile('/tmp/mask_x.png', maskFile(() => true));
    const logged = vi.spyOn(Log, 'e').mockImplementation(() => undefined);
    const result = await r.createTask({ imageId: segment.imageId, maskFile: '/tmp/mask_x.png', width: W, height: H, text: 't', resultCount: 1, removeObject: false });

    expect(result.isSuccess).toBe(true);
    const task = result.dataOrThrow;
    expect([task.category, task.status]).toEqual([TaskPlayCategory.editImage, TaskStatus.processing]);
    expect(logged).toHaveBeenCalledWith('EditTaskRepository', expect.stringContaining(`task ${task.id}`), expect.any(Error));
    const made = await world.control<{ taskId: string }[]>('GET', '/__local/edit/tasks');
    // Exactly one task exists on the service, so the failed local write did not cause the creation
    // to be repeated.
    expect(made.map((t) => t.taskId)).toEqual([String(task.id)]);
  });

  it('fails on a "taskId" given as a number and records no category', async () => {
    await fileSystem().writeFile('/tmp/mask_x.png', maskFile(() => true));
    // The id arrives as the number 123 where a text is required. Reading it fails, and the
    // category must then stay unset, because it is recorded after a task was made.
    await world.fault({ path: TASKS, times: 1, envelope: { errorCode: 0, data: { taskId: 123 } } });
    const result = await repo().createTask({ imageId: 'i1', maskFile: '/tmp/mask_x.png', width: W, height: H, text: 't', resultCount: 1, removeObject: false });
    expect(result.isFailure).toBe(true);
    expect(await userDb.repository.get('last_task_category')).toBeUndefined();
  });

  it('sends nothing but the failed mask upload when the mask file is gone', async () => {
    const result = await repo().createTask({ imageId: 'i1', maskFile: '/tmp/none.png', width: W, height: H, text: 't', resultCount: 1, removeObject: false });
    expect(result.isFailure).toBe(true);
    // The mask cannot be read, so the upload ends before a request leaves and the task request is
    // not reached.
    expect(world.received).toEqual([]);
  });
});

describe('prepared images and settings', () => {
  it('asks for the next page of 20 after the offset', async () => {
    expect((await repo().getUploadedImageSegmentList(40)).dataOrThrow).toEqual([]);
    expect(world.receivedAt('/users/me/image-segment-anything').map((r) => r.url)).toEqual(['/users/me/image-segment-anything?offset=40&limit=20']);
  });

  it('lists a prepared image and deletes it, whatever data the deletion answers with', async () => {
    await editConfig({ embeddingAnswers: 0 });
    const r = repo();
    const segment = (await r.segmentLocalFile(await galleryAsset('d1', '/data/gallery/d.png'), statusText())).dataOrThrow;
    expect((await r.getUploadedImageSegmentList(0)).dataOrThrow.map((s) => s.imageId)).toEqual([segment.imageId]);
    expect((await r.deleteImageSegment(segment.imageId)).isSuccess).toBe(true);
    expect((await r.getUploadedImageSegmentList(0)).dataOrThrow).toEqual([]);
    // The answer carries a list that fits no type. Deletion must still succeed, as its data is not
    // read and the error code 0 decides.
    await world.fault({ path: '/users/me/image-embeddings/', times: 1, envelope: { errorCode: 0, data: [1, 'x'] } });
    expect((await r.deleteImageSegment('any')).isSuccess).toBe(true);
  });

  it('reads the edit settings', async () => {
    // Checks just that both lists are filled, so the service's sample settings may change without
    // breaking this test.
    const setting = (await repo().getSetting()).dataOrThrow;
    expect(setting.demos.length).toBeGreaterThan(0);
    expect(setting.resultCounts.length).toBeGreaterThan(0);
  });
});
