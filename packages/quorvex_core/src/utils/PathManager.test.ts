/*
 * Runs PathManager against a real directory tree. Before each case a new temporary folder is
 * wrapped in a NodeFileSystem and installed as the process-wide file system, so virtual paths such
 * as /data land inside that folder. Results are checked both through the virtual paths and with
 * readdir on the disk. PathManager keeps its resolved paths in static fields, so they outlive the
 * folder that is removed after a case.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFileSystem } from 'quorvex_utils';
import { NodeFileSystem } from 'quorvex_utils/node';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PathManager } from './PathManager.ts';

let root: string;
let fs: NodeFileSystem;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'paths-'));
  fs = new NodeFileSystem(root);
  setFileSystem(fs);
});
afterEach(() => rm(root, { recursive: true, force: true }));

describe('PathManager', () => {
  it('resolves the four directories, creating all but temp', async () => {
    await PathManager.init();
    expect([PathManager.downloadDirPath, PathManager.tempDirPath, PathManager.cacheDirPath, PathManager.workDirPath]).toEqual([
      '/data/Download',
      '/tmp',
      '/data/Cache',
      '/data/Download/works',
    ]);
    expect(await readdir(join(root, 'data'))).toEqual(['Cache', 'Download']);
    expect(await readdir(join(root, 'data', 'Download'))).toEqual(['works']);
    expect(await fs.exists('/tmp')).toBe(false);
  });

  it('deletes download, temp and cache with their contents; getters make them anew', async () => {
    await PathManager.init();
    await fs.writeFile('/data/Download/works/a.jpg', 'a');
    await fs.writeFile('/tmp/b.jpg', 'b');
    await fs.writeFile('/data/Cache/log/c.log', 'c');
    await fs.writeFile('/data/keep.txt', 'k');
    await PathManager.deleteAllDir();
    expect(await fs.list('/data')).toEqual(['keep.txt']);
    expect(await fs.exists('/tmp')).toBe(false);
    // The path kept by init survives the deletion, and reading it creates nothing; the getWorkDir
    // call below is what makes the directory again.
    expect(PathManager.workDirPath).toBe('/data/Download/works');
    expect(await PathManager.getWorkDir()).toBe('/data/Download/works');
    expect(await fs.stat('/data/Download/works')).toMatchObject({ kind: 'directory' });
  });

  it('stops at the directory that cannot be deleted', async () => {
    const removed: string[] = [];
    setFileSystem(
      Object.assign(Object.create(fs) as NodeFileSystem, {
        // Only remove is replaced. The refusal comes before the push, so the list holds just the
        // paths whose removal was really started.
        remove: (p: string) => {
          if (p === '/tmp') return Promise.reject(new Error('busy'));
          removed.push(p);
          return fs.remove(p);
        },
      }),
    );
    await expect(PathManager.deleteAllDir()).rejects.toThrow('busy');
    // Cache follows temp in the deletion order, so its absence here shows that the rejection ended
    // the run.
    expect(removed).toEqual(['/data/Download']);
  });
});
