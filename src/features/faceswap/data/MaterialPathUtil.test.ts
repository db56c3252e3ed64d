/*
 * Checks how `MaterialPathUtil` finds, names, creates, renames and removes material folders,
 * against a real temporary directory behind the file-system port. One root serves the whole run,
 * so folders written by one test remain for the next, and tests keep apart by using their own ids.
 * Spies on `nodeFs` and `Log` show whether the disk was reached and what was logged. The refusal
 * tests matter most, since ids and extensions become parts of paths.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PathManager } from 'quorvex_core';
import { Log } from 'quorvex_log';
import { fileSystem, setFileSystem } from 'quorvex_utils';
import { NodeFileSystem } from 'quorvex_utils/node';
import { Cover } from '../../../domain/Cover.ts';
import { DirectoryType } from '../../../domain/DirectoryType.ts';
import { FileMediaType } from '../../../domain/FileMediaType.ts';
import { MaterialStatus } from '../../../domain/MaterialStatus.ts';
import { PrivateMaterialBean } from '../../../domain/PrivateMaterialBean.ts';
import { MaterialPathUtil } from './MaterialPathUtil.ts';

/**
 * Shared by all tests: `root` is the real directory on the host, `nodeFs` the port's
 * implementation over it and the object the spies are set on.
 */
let root: string;
let nodeFs: NodeFileSystem;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'material-path-'));
  nodeFs = new NodeFileSystem(root);
  setFileSystem(nodeFs);
  await PathManager.init();
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});
// The spies replace methods of the shared `nodeFs`, so they must be undone here; otherwise the
// `list` that rejects for "m3" would fail in later tests too.
afterEach(() => {
  setFileSystem(nodeFs);
  vi.restoreAllMocks();
});

const material = (id: string, cover: Cover | null = null) =>
  new PrivateMaterialBean({
    created: new Date(1),
    id,
    materialType: FileMediaType.video,
    status: MaterialStatus.available,
    cover,
    expiredAt: new Date(2),
    used: false,
  });

/**
 * Writes one-byte files straight away, with no directory made first, so it relies on the port's
 * `writeFile` creating the missing parents.
 */
async function folder(id: string, names: string[]) {
  for (const name of names) await fileSystem().writeFile(`${DirectoryType.material.dir}/${id}/${name}`, 'x');
}

describe('MaterialPathUtil.updateLocalFile', () => {
  it('finds the origin file and the thumbnail in the material\'s folder, ignoring other entries', async () => {
    // "part_info" and "sign_response" start with neither "thumb" nor "origin", so the loop passes
    // them over.
    await folder('m1', ['origin.mp4', 'thumb.jpg', 'part_info', 'sign_response']);
    const found = await MaterialPathUtil.updateLocalFile(material('m1'));
    expect(found.localFile?.path).toBe('/data/Cache/material/m1/origin.mp4');
    expect(found.localThumb?.path).toBe('/data/Cache/material/m1/thumb.jpg');
    expect([found.localFile?.dirType, found.localFile?.relativePath]).toEqual([DirectoryType.material, 'm1']);
  });

  // What counts is the cover's address, not the cover: one with only a width has no `url`, so
  // "thumb_1.jpg" is attached. The name also shows that a prefix is enough.
  it.each([
    ['a cover address keeps the local thumbnail away', new Cover({ url: 'https://cdn/c.jpg' }), false],
    ['a cover without address takes it', new Cover({ width: 3 }), true],
  ])('%s', async (_what, cover, thumb) => {
    await folder('m2', ['origin.jpg', 'thumb_1.jpg']);
    const found = await MaterialPathUtil.updateLocalFile(material('m2', cover));
    expect([found.localFile?.fileName, found.localThumb?.fileName ?? null]).toEqual(['origin.jpg', thumb ? 'thumb_1.jpg' : null]);
  });

  // `toBe` asks for the same object: without a directory the method returns before any `copyWith`.
  it('gives the material unchanged when it has no folder', async () => {
    const m = material('none');
    expect(await MaterialPathUtil.updateLocalFile(m)).toBe(m);
  });

  // Each id fails the segment check, which comes before any disk access, hence the assertion that
  // `list` was not called. The 65 characters show that length alone can refuse a name made of
  // plain letters.
  it.each(['../m1', 'a/b', '.', '', 'x'.repeat(65)])('makes no folder of the id %j, with a warning', async (id) => {
    await folder('m1', ['origin.mp4']);
    const warn = vi.spyOn(Log, 'w');
    const list = vi.spyOn(nodeFs, 'list');
    const m = material(id);
    expect(await MaterialPathUtil.updateLocalFile(m)).toBe(m);
    expect(list).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('MaterialPathUtil', expect.stringContaining('not a safe folder name'));
  });

  it('logs a folder that cannot be read and gives the material back', async () => {
    // The folder has to exist, or `stat` would end the method before the rejecting `list` is
    // reached.
    await folder('m3', ['origin.mp4']);
    vi.spyOn(nodeFs, 'list').mockRejectedValue(new Error('EIO'));
    const error = vi.spyOn(Log, 'e');
    const m = material('m3');
    expect(await MaterialPathUtil.updateLocalFile(m)).toBe(m);
    expect(error).toHaveBeenCalledWith('MaterialPathUtil', 'query local material failed:Error: EIO', expect.any(Error));
  });
});

describe('MaterialPathUtil folders', () => {
  // Runs without `await`, as these methods only build `LocalFile` values. The thumbnail has no
  // extension, yet `updateLocalFile` finds it by its prefix.
  it('names the four files of a folder without touching the disk', () => {
    const names = [
      MaterialPathUtil.generateMaterialPath('m5', 'mp4'),
      MaterialPathUtil.generateMaterialThumbPath('m5'),
      MaterialPathUtil.generateSignPath('m5'),
      MaterialPathUtil.generatePartInfoPath('m5'),
    ].map((f) => f.path);
    expect(names).toEqual(['origin.mp4', 'thumb', 'sign_response', 'part_info'].map((n) => `${DirectoryType.material.dir}/m5/${n}`));
  });

  it('creates, renames and removes a folder; removing a missing one logs nothing', async () => {
    const error = vi.spyOn(Log, 'e');
    await MaterialPathUtil.createDir('m6');
    await fileSystem().writeFile(`${DirectoryType.material.dir}/m6/origin.jpg`, 'x');
    // The file written under "m6" must turn up under "svc6", so the rename moves the contents
    // along with the folder.
    await MaterialPathUtil.rename('m6', 'svc6');
    expect(await fileSystem().exists(`${DirectoryType.material.dir}/svc6/origin.jpg`)).toBe(true);
    await MaterialPathUtil.removeDir('svc6');
    // `removeDir` asks `exists` first, so a missing folder means no `remove` call and no error to
    // log.
    await MaterialPathUtil.removeDir('never-there');
    expect(await fileSystem().exists(`${DirectoryType.material.dir}/svc6`)).toBe(false);
    expect(error).not.toHaveBeenCalled();
  });

  // The same bad name is refused in three ways: `removeDir` logs and resolves, the async `rename`
  // rejects, and `generateSignPath` throws at once, which is why it is wrapped in a function.
  it.each(['..', '../../data', 'a/b', ''])('never reaches outside the material folder for the name %j', async (name) => {
    const remove = vi.spyOn(nodeFs, 'remove');
    const error = vi.spyOn(Log, 'e');
    await MaterialPathUtil.removeDir(name);
    expect(remove).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('MaterialPathUtil', expect.stringContaining('remove dir failed:'), expect.any(Error));
    await expect(MaterialPathUtil.rename('m7', name)).rejects.toThrow('Not a material folder name');
    expect(() => MaterialPathUtil.generateSignPath(name)).toThrow();
  });

  // "m8" is a valid folder name, so the error can only come from the extension check.
  it.each(['../x', 'mp4/', 'a.b', ''])('refuses the extension %j', (ext) => {
    expect(() => MaterialPathUtil.generateMaterialPath('m8', ext)).toThrow('Not a file extension');
  });
});
