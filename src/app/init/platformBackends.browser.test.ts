import { fileSystem } from 'quorvex_utils';
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatformBackends } from './platformBackends.ts';

// index.html asks for the storage root while the scripts load; the file system start-up installs takes that request.

type EarlyWindow = typeof globalThis & { __mirevoEarlyStorage?: { opfsRoot?: Promise<FileSystemDirectoryHandle> } };
const early = globalThis as EarlyWindow;
const folder = `early-root-${crypto.randomUUID()}`;

afterEach(async () => {
  delete early.__mirevoEarlyStorage;
  await (await navigator.storage.getDirectory()).removeEntry(folder, { recursive: true }).catch(() => undefined);
});

async function text(dir: FileSystemDirectoryHandle, name: string): Promise<string | null> {
  try {
    return await (await (await dir.getFileHandle(name)).getFile()).text();
  } catch {
    return null;
  }
}

describe('the platform file system', () => {
  it("takes the root the page asked for early, once, and asks the browser itself after that", async () => {
    const root = await navigator.storage.getDirectory();
    // A folder of the real root stands in for the early answer, so files show where they went.
    const stand = await root.getDirectoryHandle(folder, { create: true });
    early.__mirevoEarlyStorage = { opfsRoot: Promise.resolve(stand) };
    installPlatformBackends();
    await fileSystem().writeFile('/early.txt', new TextEncoder().encode('early'));
    expect(await text(stand, 'early.txt')).toBe('early');
    expect(early.__mirevoEarlyStorage.opfsRoot).toBeUndefined();
    // It is the origin's root, which every tab shares: a file's lock is a Web Lock, which other tabs see.
    const release = await fileSystem().lockExclusive!('/early.txt');
    try {
      expect((await navigator.locks.query()).held?.map((l) => l.name)).toContain('opfs-file:/early.txt');
    } finally {
      await release();
    }
  });

  it('asks the browser for the root when the page did not', async () => {
    installPlatformBackends();
    const name = `${folder}.txt`;
    try {
      await fileSystem().writeFile(`/${name}`, new TextEncoder().encode('own'));
      expect(await text(await navigator.storage.getDirectory(), name)).toBe('own');
    } finally {
      await (await navigator.storage.getDirectory()).removeEntry(name).catch(() => undefined);
    }
  });
});
