/*
 * Checks that maskFilePath yields a single file name under /tmp for plain and path-like ids. The
 * setup roots the file system in a fresh temporary directory and runs PathManager.init before
 * maskFilePath reads its directory.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PathManager } from 'quorvex_core';
import { setFileSystem } from 'quorvex_utils';
import { NodeFileSystem } from 'quorvex_utils/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { maskFilePath } from './maskFilePath.ts';

let root: string;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'mask-path-'));
  setFileSystem(new NodeFileSystem(root));
  await PathManager.init();
});
afterAll(() => rm(root, { recursive: true, force: true }));

describe('maskFilePath', () => {
  // Ids with a slash come out as 32 hex digits, the md5 of their text; the plain id stays
  // readable.
  it.each([
    ['a plain id', '65a1f0c2e3', /^\/tmp\/mask_65a1f0c2e3_1700000000123\.png$/],
    ['an id with a path in it', '../../data/orvella.db', /^\/tmp\/mask_[0-9a-f]{32}_1700000000123\.png$/],
    ['an id with a slash', 'a/b', /^\/tmp\/mask_[0-9a-f]{32}_1700000000123\.png$/],
  ])('%s stays one file in the temporary directory', (_what, id, expected) => {
    expect(maskFilePath(id, 1_700_000_000_123)).toMatch(expected);
  });
});
