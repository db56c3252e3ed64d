/*
 * Runs one mask load in a worker and posts its outcome to the page. The start message brings a
 * port; file operations go out over it as numbered requests, and each answer settles the promise
 * waiting under its number. The result travels last on the same port, after which port and worker
 * close.
 */
import { loadMaskDocument, type MaskFiles } from './maskLoad.ts';
import type { HostMessage, MaskFileOp, MaskLoadStart, WorkerMessage } from './maskProtocol.ts';
import { toTransfer } from './maskProtocol.ts';
import { MaskResult } from './MaskRecords.ts';

/** The page's file system, asked over the reply port. */
function portFiles(port: MessagePort): MaskFiles {
  let nextId = 1;
  const waiting = new Map<number, { resolve: (v: boolean | Uint8Array | undefined) => void; reject: (e: Error) => void }>();
  port.onmessage = (e: MessageEvent<HostMessage>) => {
    const m = e.data;
    const w = waiting.get(m.id);
    if (!w) return;
    waiting.delete(m.id);
    if (m.ok) w.resolve(m.value);
    else w.reject(new Error(m.error));
  };
  const ask = (request: MaskFileOp, transfer: Transferable[] = []) =>
    new Promise<boolean | Uint8Array | undefined>((resolve, reject) => {
      const id = nextId++;
      // Registered before the post, so an answer finds its promise.
      waiting.set(id, { resolve, reject });
      port.postMessage({ kind: 'file', id, request } satisfies WorkerMessage, transfer);
    });
  return {
    exists: async (path) => (await ask({ op: 'exists', path })) === true,
    read: async (path) => (await ask({ op: 'read', path })) as Uint8Array,
    // Moves the whole underlying buffer, so the caller must not touch data after this call.
    write: async (path, data) => void (await ask({ op: 'write', path, data }, [data.buffer])),
    rename: async (path, to) => void (await ask({ op: 'rename', path, to })),
    remove: async (path) => void (await ask({ op: 'remove', path })),
  };
}

/** Runs one load and ends by handing the result over; every failure is the result's error text. */
export async function runLoadMaskIsolate([port, url, path]: MaskLoadStart): Promise<void> {
  let result: MaskResult;
  try {
    result = await loadMaskDocument(url, path, portFiles(port));
  } catch (e) {
    // String(e) uses the error's own toString, so a BadResponseError keeps its status and url in
    // the text.
    result = MaskResult.failed(String(e));
  }
  const { message, transfer } = toTransfer(result);
  port.postMessage({ kind: 'result', result: message } satisfies WorkerMessage, transfer);
  // Closing must follow the post, since a closed port sends nothing.
  port.close();
  scope.close();
}

/** The worker's own scope; the app's typings are those of a page. */
const scope = self as unknown as { onmessage: ((e: MessageEvent<MaskLoadStart>) => void) | null; close(): void };
scope.onmessage = (e) => void runLoadMaskIsolate(e.data);
