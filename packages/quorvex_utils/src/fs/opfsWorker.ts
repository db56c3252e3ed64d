// Dedicated worker of OpfsFileSystem: sync access handles exist only in dedicated workers, and one
// handle kept open per appended file is what makes frequent appends affordable on OPFS.
import type { OpfsRequest, OpfsResponse } from './opfsProtocol.ts';

/** The part of FileSystemSyncAccessHandle we use (its types live in the worker lib, not the DOM one). */
interface SyncHandle {
  write(data: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

const handles = new Map<number, SyncHandle>();
let nextHandle = 1;

// Asked for once, when the worker starts: the first open then finds the storage ready.
const root = navigator.storage.getDirectory();
root.catch(() => undefined);

async function openFile(path: string[]): Promise<SyncHandle> {
  let dir = await root;
  const name = path[path.length - 1];
  if (name === undefined) throw new TypeError('empty path');
  for (const part of path.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
  const file = await dir.getFileHandle(name, { create: true });
  return (file as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }).createSyncAccessHandle();
}

function handleOf(id: number): SyncHandle {
  const h = handles.get(id);
  if (!h) throw new Error(`append handle ${id} is closed`);
  return h;
}

async function run(req: OpfsRequest): Promise<OpfsResponse> {
  switch (req.op) {
    case 'open': {
      const h = await openFile(req.path);
      const handle = nextHandle++;
      handles.set(handle, h);
      return { id: req.id, ok: true, handle, size: h.getSize() };
    }
    case 'write': {
      const h = handleOf(req.handle);
      const at = h.getSize();
      let written = 0;
      while (written < req.data.length) written += h.write(req.data.subarray(written), { at: at + written });
      h.flush();
      return { id: req.id, ok: true, size: h.getSize() };
    }
    case 'truncate': {
      const h = handleOf(req.handle);
      h.truncate(req.length);
      h.flush();
      return { id: req.id, ok: true, size: h.getSize() };
    }
    case 'close': {
      const h = handles.get(req.handle);
      handles.delete(req.handle);
      h?.close();
      return { id: req.id, ok: true, size: 0 };
    }
  }
}

self.onmessage = (ev: MessageEvent<OpfsRequest>) => {
  const req = ev.data;
  run(req).then(
    (res) => self.postMessage(res),
    (e: unknown) => {
      const err = e instanceof Error ? e : new Error(String(e));
      self.postMessage({ id: req.id, ok: false, name: err.name, message: err.message } satisfies OpfsResponse);
    },
  );
};
