/*
 * Checks `CapacitorFileSystem` against an in-memory plugin, and the choice of a backend by
 * platform. A new plugin and file system are built before each test in both groups, so no stored
 * file, open path or recorded call carries over. Tests act through virtual paths, then look either
 * through the file system again or straight into the plugin with `peek`, which shows the directory
 * and relative path really used. The plugin's `calls` list lets tests count trips over the bridge.
 */
import { Capacitor } from '@capacitor/core';
import { Directory } from '@capacitor/filesystem';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFilesystemPlugin } from '../../../../test-support/FakeFilesystemPlugin.ts';
import { base64ToBytes, bytesToBase64, CapacitorFileSystem } from './CapacitorFileSystem.ts';
import { createPlatformFileSystem } from './createPlatformFileSystem.ts';

const enc = new TextEncoder();
let plugin: FakeFilesystemPlugin;
let fs: CapacitorFileSystem;

beforeEach(() => {
  plugin = new FakeFilesystemPlugin();
  fs = new CapacitorFileSystem(plugin);
});

describe('CapacitorFileSystem', () => {
  it('maps virtual paths into the data directory and refuses escaping ones', async () => {
    // The bytes 0 and 255 show that the base64 crossing keeps binary data intact, not just text.
    await fs.writeFile('/data/Cache/a.bin', new Uint8Array([0, 255, 7]));
    expect(plugin.peek(Directory.Data, 'data/Cache/a.bin')).toEqual(new Uint8Array([0, 255, 7]));
    expect(await fs.readFile('/data/Cache/a.bin')).toEqual(new Uint8Array([0, 255, 7]));
    expect(fs.toPluginPath('/tmp/x.jpg')).toBe('tmp/x.jpg');
    expect(() => fs.toPluginPath('/data/../x')).toThrow(/escapes/);
  });

  it('keeps "/tmp" in the platform\'s cache directory, which the system may clear, and the rest in the data directory', async () => {
    await fs.writeFile('/tmp/cacheimage/k1', 'picture');
    await fs.writeFile('/tmp/http_cache/e1', 'answer');
    await fs.writeFile('/data/Cache/db/main.db', 'db');
    expect(plugin.peek(Directory.Cache, 'tmp/cacheimage/k1')).toEqual(enc.encode('picture'));
    expect(plugin.peek(Directory.Cache, 'tmp/http_cache/e1')).toEqual(enc.encode('answer'));
    expect(plugin.peek(Directory.Data, 'tmp/cacheimage/k1')).toBeUndefined();
    expect(plugin.peek(Directory.Data, 'data/Cache/db/main.db')).toEqual(enc.encode('db'));
    // Only a first segment equal to "tmp" selects the cache directory: "/data/tmp" has it second
    // and "/tmpx" merely starts with the same letters, so both stay in the data directory.
    expect([fs.directoryOf('/tmp'), fs.directoryOf('/tmp/a/b'), fs.directoryOf('/data/tmp'), fs.directoryOf('/tmpx')]).toEqual([
      Directory.Cache,
      Directory.Cache,
      Directory.Data,
      Directory.Data,
    ]);
  });

  it('moves and copies between "/tmp" and the data directory, and replaces atomically inside "/tmp"', async () => {
    await fs.writeFile('/tmp/a.jpg', 'a');
    await fs.rename('/tmp/a.jpg', '/data/Cache/material/1/a.jpg');
    await fs.copy('/data/Cache/material/1/a.jpg', '/tmp/cacheimage/a');
    // The temporary sibling also starts with "/tmp", so the final rename stays within the cache
    // directory.
    await fs.writeFileAtomic('/tmp/cacheimage/a', 'b');
    expect(await fs.exists('/tmp/a.jpg')).toBe(false);
    expect(plugin.peek(Directory.Data, 'data/Cache/material/1/a.jpg')).toEqual(enc.encode('a'));
    expect(plugin.peek(Directory.Cache, 'tmp/cacheimage/a')).toEqual(enc.encode('b'));
    expect(await fs.list('/tmp/cacheimage')).toEqual(['a']);
    await fs.remove('/tmp');
    expect(await fs.exists('/tmp/cacheimage/a')).toBe(false);
    expect(await fs.readText('/data/Cache/material/1/a.jpg')).toBe('a');
  });

  it('round-trips binary through base64, also above one chunk', () => {
    // 40,000 bytes exceed the 0x8000 (32,768) converted at a time, so the loop runs twice, for
    // 32,768 and 7,232 bytes. The pattern repeats every 251 bytes, which does not divide the step,
    // so a misplaced piece would show.
    const big = new Uint8Array(40_000).map((_, i) => i % 251);
    expect(base64ToBytes(bytesToBase64(big))).toEqual(big);
  });

  it('sends buffered appends as one plugin call per flush, truncates and reopens', async () => {
    await fs.writeFile('/data/Cache/log/a.log', 'head\n');
    const h = await fs.openAppend('/data/Cache/log/a.log');
    await expect(fs.openAppend('/data/Cache/log/a.log')).rejects.toThrow(/already open/);
    for (const l of ['1\n', '2\n', '3\n']) h.append(enc.encode(l));
    // Five bytes of "head\n" plus three buffered lines of two bytes make 11, although nothing has
    // been flushed yet.
    expect(h.size()).toBe(11);
    const before = plugin.calls.length;
    await h.flush();
    expect(plugin.calls.slice(before).map((c) => c.method)).toEqual(['appendFile']);
    expect(await fs.readText('/data/Cache/log/a.log')).toBe('head\n1\n2\n3\n');
    // Six bytes leave "head\n1"; the "z" makes seven, which is the size the reopened handle starts
    // from.
    await h.truncate(6);
    h.append(enc.encode('z'));
    await h.close();
    expect(await fs.readText('/data/Cache/log/a.log')).toBe('head\n1z');
    const again = await fs.openAppend('/data/Cache/log/a.log');
    expect(again.size()).toBe(7);
    await again.close();
  });

  it('creates a missing file for appending under missing parents', async () => {
    // With no file there, `openAppend` first writes an empty one, and the recursive write creates
    // the parents. `appendFile` below makes the parent directory itself.
    const h = await fs.openAppend('/data/new/dir/x.log');
    h.append(enc.encode('x'));
    await h.close();
    await fs.appendFile('/data/other/y.log', 'y');
    expect(await fs.readText('/data/new/dir/x.log')).toBe('x');
    expect(await fs.readText('/data/other/y.log')).toBe('y');
  });

  it.each([false, true])('replaces atomically (rename refuses an existing target: %s)', async (refuses) => {
    // With refusal on, the second write finds "main.db" in the way: the first rename fails, the
    // target is deleted and the rename is tried again. The listing shows that no temporary name
    // stays behind in either mode.
    plugin.renameRefusesExisting = refuses;
    await fs.writeFileAtomic('/data/db/main.db', 'v1');
    await fs.writeFileAtomic('/data/db/main.db', 'v2');
    expect(await fs.readText('/data/db/main.db')).toBe('v2');
    expect(await fs.list('/data/db')).toEqual(['main.db']);
  });

  it('stats, lists, makes, copies, renames and removes', async () => {
    await fs.mkdir('/data/d/e');
    await fs.mkdir('/data/d/e');
    await fs.writeFile('/data/d/e/f.txt', 'f');
    expect(await fs.stat('/data/d/e')).toMatchObject({ kind: 'directory' });
    expect(await fs.stat('/data/d/e/f.txt')).toMatchObject({ kind: 'file', size: 1 });
    expect(await fs.stat('/data/none')).toBeNull();
    expect(await fs.list('/data/none')).toEqual([]);
    await fs.copy('/data/d/e/f.txt', '/data/c/g.txt');
    // The rename creates "/data/m" first and leaves "/data/d" behind empty, which is why "d" is
    // still listed.
    await fs.rename('/data/d/e', '/data/m/e2');
    expect(await fs.readText('/data/m/e2/f.txt')).toBe('f');
    expect(await fs.list('/data')).toEqual(['c', 'd', 'm']);
    await fs.remove('/data/m');
    await fs.remove('/data/c/g.txt');
    await fs.remove('/data/missing');
    expect(await fs.list('/data')).toEqual(['c', 'd']);
    expect(await fs.list('/data/c')).toEqual([]);
  });
});

describe('createPlatformFileSystem', () => {
  it('picks the plugin in the native shell and refuses a platform with neither', () => {
    // The spy changes the shared `Capacitor` object, so it is restored in `finally` even when an
    // expectation fails.
    const native = vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    try {
      expect(createPlatformFileSystem().kind).toBe('capacitor');
      native.mockReturnValue(false);
      expect(() => createPlatformFileSystem()).toThrow(/No file system/);
    } finally {
      native.mockRestore();
    }
  });

  it('reads a range through the chunked read, keeping only the range, across chunk borders', async () => {
    const bytes = new Uint8Array(2.5 * 1024 * 1024).map((_, i) => i % 251);
    await fs.writeFile('/data/big.bin', bytes);
    // The range starts 3 bytes before the 1 MiB chunk border: the first chunk gives 3 bytes, the
    // second gives 7, and both pieces must be joined in order.
    const start = 1024 * 1024 - 3;
    const got = await fs.readRange('/data/big.bin', start, 10);
    expect([...got]).toEqual([...bytes.subarray(start, start + 10)]);
    // Only 4 bytes remain, so the wanted end is never reached and the read settles when the plugin
    // signals the end of the file.
    expect([...(await fs.readRange('/data/big.bin', bytes.length - 4, 100))]).toEqual([...bytes.subarray(bytes.length - 4)]);
    expect((await fs.readRange('/data/big.bin', bytes.length + 5, 3)).length).toBe(0);
    // One chunked read for each of the three ranges above, however many chunks each one received.
    expect(plugin.calls.filter((c) => c.method === 'readFileInChunks')).toHaveLength(3);
    await expect(fs.readRange('/data/missing.bin', 0, 1)).rejects.toThrow();
  });
});
