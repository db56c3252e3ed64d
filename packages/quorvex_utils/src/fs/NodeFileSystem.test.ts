/*
 * Runs `NodeFileSystem` against the real disk, inside a temporary folder that is created before
 * each test and deleted after it. The tests cover atomic writes, buffered appends, refused paths,
 * removal and range reads.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from './NodeFileSystem.ts';

let root: string;
let fs: NodeFileSystem;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'fs-'));
  fs = new NodeFileSystem(root);
});
afterEach(() => rm(root, { recursive: true, force: true }));

describe('NodeFileSystem', () => {
  it('writes atomically, appends through one handle and lists', async () => {
    await fs.writeFileAtomic('/a/b.txt', 'one');
    expect(await fs.readText('/a/b.txt')).toBe('one');
    const h = await fs.openAppend('/a/log');
    h.append(new TextEncoder().encode('x\n'));
    h.append(new TextEncoder().encode('y\n'));
    expect(await fs.exists('/a/log')).toBe(true);
    // The file exists because opening it for appending creates it, but its size stays 0 while both
    // lines wait in the handle's buffer.
    expect((await fs.stat('/a/log'))?.size).toBe(0);
    await h.flush();
    expect(await fs.readText('/a/log')).toBe('x\ny\n');
    await h.truncate(2);
    await h.close();
    expect(await fs.readText('/a/log')).toBe('x\n');
    expect(await fs.list('/a')).toEqual(['b.txt', 'log']);
    expect(await fs.list('/missing')).toEqual([]);
  });

  // The path is checked inside an async method, so a refusal arrives as a rejected promise and not
  // as a synchronous throw.
  it.each(['/../etc/passwd', '/a/./b', 'relative'])('refuses the path %s', async (p) => {
    await expect(fs.readFile(p)).rejects.toThrow();
  });

  it('removes directories recursively and tolerates missing paths', async () => {
    await fs.writeFile('/d/e/f', 'z');
    await fs.remove('/d');
    // The second removal finds nothing and must still succeed.
    await fs.remove('/d');
    expect(await fs.exists('/d/e/f')).toBe(false);
  });

  // The file has 8 bytes: from offset 5 only 3 of the 100 asked for exist, and offset 20 lies past
  // the end, so the result is empty instead of an error.
  it.each([
    ['inside', 2, 3, 'cde'],
    ['to the end', 5, 100, 'fgh'],
    ['past the end', 20, 4, ''],
    ['nothing', 1, 0, ''],
  ])('reads a range %s', async (_, offset, length, text) => {
    await fs.writeFile('/r.bin', 'abcdefgh');
    expect(new TextDecoder().decode(await fs.readRange('/r.bin', offset, length))).toBe(text);
  });

  it.each([
    [-1, 2],
    [0, 1.5],
    [Number.NaN, 1],
  ])('refuses the range %d, %d', async (offset, length) => {
    await fs.writeFile('/r.bin', 'abc');
    await expect(fs.readRange('/r.bin', offset, length)).rejects.toThrow(RangeError);
  });
});
