import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PathManager } from 'quorvex_core';
import { setFileSystem, type FileSystem } from 'quorvex_utils';
import { NodeFileSystem } from 'quorvex_utils/node';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AssetEntity, type RecordingGalleryChannel } from 'gallery';
import { installStandIns, restoreStandIns } from '../../test-support/installStandIns.ts';
import type { RecordingCrashReporting } from '../platform/crash/RecordingCrashReporting.ts';
import { FileMediaType } from '../domain/FileMediaType.ts';
import { FileOperations } from './FileOperations.ts';

let root: string;
let fs: NodeFileSystem;
let gallery: RecordingGalleryChannel;
let crash: RecordingCrashReporting;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'fileops-'));
  fs = new NodeFileSystem(root);
  // The same NodeFileSystem serves the code under test and the assertions, so a path such as
  // /tmp/a.jpg means the same file to both.
  ({ gallery, crash } = installStandIns({ fileSystem: fs }));
  await PathManager.init();
});
afterEach(async () => {
  restoreStandIns();
  await rm(root, { recursive: true, force: true });
});

describe('FileOperations.getUploadSupportedImage', () => {
  const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

  it('turns a HEIC asset into a new JPEG in the temp directory from a full-size thumbnail', async () => {
    gallery.files.set('a1', '/data/gallery/IMG_1.HEIC');
    gallery.thumbs.set('a1', jpegBytes);
    const out = await FileOperations.getUploadSupportedImage(new AssetEntity({ id: 'a1', typeInt: 1, width: 4032, height: 3024 }));
    expect(out).toMatch(/^\/tmp\/[0-9a-f-]{36}\.jpg$/);
    expect(await fs.readFile(out!)).toEqual(jpegBytes);
    // The asset's own file is asked for first; .HEIC is not among the accepted endings, so a
    // thumbnail at the asset's full 4032 × 3024 and quality 90 follows.
    expect(gallery.calls).toEqual([
      { method: 'getFullFile', args: { id: 'a1', isOrigin: false } },
      { method: 'getThumb', args: { width: 4032, height: 3024, id: 'a1', format: 0, quality: 90 } },
    ]);
  });

  it.each(['/data/gallery/a.png', '/data/gallery/a.JPG', '/data/gallery/a.jpeg'])('returns %s as it is', async (path) => {
    gallery.files.set('p', path);
    expect(await FileOperations.getUploadSupportedImage(new AssetEntity({ id: 'p', typeInt: 1, width: 10, height: 10 }))).toBe(path);
    // The accepted endings are held in lower case, so a.JPG passes only because extensionOf folds
    // the case. No thumbnail is requested for these files.
    expect(gallery.calls.map((c) => c.method)).toEqual(['getFullFile']);
  });

  // The rows leave at different steps: the first has no file, the next two get no thumbnail bytes,
  // and the last two are stopped by the size check, where null and 0 count alike.
  it.each([
    ['no file', undefined, jpegBytes, 1, 10],
    ['no thumbnail', '/data/g/a.webp', undefined, 1, 10],
    ['a kind without thumbnails', '/data/g/noext', jpegBytes, 3, 10],
    ['an asset of unknown size', '/data/g/a.webp', jpegBytes, 1, null],
    ['a 0 × 0 asset', '/data/g/a.webp', jpegBytes, 1, 0],
  ] as const)('gives nothing for %s', async (_, file, thumb, typeInt, side) => {
    if (file) gallery.files.set('x', file);
    if (thumb) gallery.thumbs.set('x', thumb);
    expect(await FileOperations.getUploadSupportedImage(new AssetEntity({ id: 'x', typeInt, width: side, height: side }))).toBeNull();
    // The temporary path is made and written only once bytes have arrived, so giving up leaves no
    // empty file behind.
    expect(await fs.list('/tmp')).toEqual([]);
  });
});

describe('FileOperations.safeDeleteFile', () => {
  it('deletes an existing file and ignores a missing one or a directory', async () => {
    await fs.writeFile('/tmp/a.jpg', 'a');
    await fs.mkdir('/tmp/dir');
    await FileOperations.safeDeleteFile('/tmp/a.jpg');
    await FileOperations.safeDeleteFile('/tmp/missing.jpg');
    await FileOperations.safeDeleteFile('/tmp/dir');
    expect(await fs.list('/tmp')).toEqual(['dir']);
    // A missing path or a directory fails the kind check before remove is reached, so neither
    // counts as an error to report.
    expect(crash.calls).toEqual([]);
  });

  it('records a failure with crash reporting and returns normally', async () => {
    await fs.writeFile('/tmp/a.jpg', 'a');
    // Only remove is overridden; stat still reaches the real file system through the prototype,
    // finds the file, and so the failure arises in the deletion itself.
    const failing: FileSystem = Object.assign(Object.create(fs) as NodeFileSystem, {
      remove: () => Promise.reject(new Error('locked')),
    });
    setFileSystem(failing);
    await expect(FileOperations.safeDeleteFile('/tmp/a.jpg')).resolves.toBeUndefined();
    expect(crash.calls).toMatchObject([{ method: 'recordError', args: ['locked', expect.stringContaining('locked'), { fatal: false }] }]);
  });
});

describe('FileOperations.getFileTypeFromUrl', () => {
  // Endings are compared as written, so .MP4 falls through to photo. Only the path counts: ?sig=1
  // does not hide .mov, and .mp4 inside a query does not make a video. The host:port address does
  // not parse, which also gives photo.
  it.each([
    ['https://cdn.x.com/v/clip.mp4', FileMediaType.video],
    ['https://cdn.x.com/v/clip.MP4', FileMediaType.photo],
    ['https://cdn.x.com/v/clip.mov?sig=1', FileMediaType.video],
    ['https://cdn.x.com/v/anim.gif', FileMediaType.gif],
    ['https://cdn.x.com/v/anim.GIF', FileMediaType.photo],
    ['https://cdn.x.com/v/a.jpg?f=.mp4', FileMediaType.photo],
    ['http://host:port/clip.mp4', FileMediaType.photo],
  ])('%s is %s', (url, type) => {
    expect(FileOperations.getFileTypeFromUrl(url)).toBe(type);
  });
});
