import { fileSystem } from 'quorvex_utils';
import { createMaskWorker } from './createMaskWorker.ts';
import {
  convertSegmentsToSVG,
  decodeMaskDocument,
  generatePolygonSegments,
  getLineBreakpoints,
  rleToMask,
} from './MaskDecoding.ts';
import { loadMaskDocument, type MaskFiles } from './maskLoad.ts';
import { fromTransfer, type HostMessage, type MaskFileOp, type MaskLoadStart, type WorkerMessage } from './maskProtocol.ts';
import { MaskResult } from './MaskRecords.ts';

/** The app's file system as the mask load uses it. */
export function portFileAccess(): MaskFiles {
  const fs = fileSystem();
  return {
    exists: async (path) => (await fs.stat(path))?.kind === 'file',
    read: (path) => fs.readFile(path),
    write: (path, data) => fs.writeFile(path, data),
    rename: (from, to) => fs.rename(from, to),
    remove: (path) => fs.remove(path),
  };
}

async function answer(files: MaskFiles, request: MaskFileOp): Promise<boolean | Uint8Array | undefined> {
  switch (request.op) {
    case 'exists':
      return files.exists(request.path);
    case 'read':
      return files.read(request.path);
    case 'write':
      await files.write(request.path, request.data);
      return undefined;
    case 'rename':
      await files.rename(request.path, request.to);
      return undefined;
    case 'remove':
      await files.remove(request.path);
      return undefined;
  }
}

/** One load in its own worker; the page only answers its file requests and waits for the result. */
function loadInWorker(url: string, path: string, worker: Worker, files: MaskFiles): Promise<MaskResult> {
  return new Promise<MaskResult>((resolve) => {
    const channel = new MessageChannel();
    const port = channel.port1;
    const finish = (result: MaskResult) => {
      port.close();
      worker.terminate();
      resolve(result);
    };
    worker.onerror = (e) => {
      e.preventDefault();
      finish(MaskResult.failed(`The mask worker failed: ${e.message || 'it could not start'}`));
    };
    port.onmessage = (e: MessageEvent<WorkerMessage>) => {
      const m = e.data;
      if (m.kind === 'result') {
        finish(fromTransfer(m.result));
        return;
      }
      answer(files, m.request).then(
        (value) => {
          const reply: HostMessage = { kind: 'file', id: m.id, ok: true, ...(value !== undefined && { value }) };
          port.postMessage(reply, value instanceof Uint8Array ? [value.buffer] : []);
        },
        (error: unknown) => port.postMessage({ kind: 'file', id: m.id, ok: false, error: String(error) } satisfies HostMessage),
      );
    };
    const start: MaskLoadStart = [channel.port2, url, path];
    worker.postMessage(start, [channel.port2]);
  });
}

const inFlight = new Map<string, Promise<MaskResult>>();

/** Segment masks: the document's load in a worker, run-length decoding and outline tracing. */
export const MaskUtil = {
  /**
   * The segments of the document at `url`, kept as a file at `path`. Never fails: a failure is the result's
   * error. Two loads of one path at once share the first, so they never write the same file together.
   */
  loadMask(url: string, path: string, options: { files?: MaskFiles; worker?: () => Worker } = {}): Promise<MaskResult> {
    const running = inFlight.get(path);
    if (running) return running;
    const files = options.files ?? portFileAccess();
    const makeWorker = options.worker ?? (typeof Worker === 'function' ? createMaskWorker : undefined);
    let load: Promise<MaskResult>;
    if (makeWorker) {
      try {
        load = loadInWorker(url, path, makeWorker(), files);
      } catch (e) {
        load = Promise.resolve(MaskResult.failed(String(e)));
      }
    } else {
      // Without workers (Node tests and tools) the same steps run in place.
      load = loadMaskDocument(url, path, files).catch((e: unknown) => MaskResult.failed(String(e)));
    }
    const shared = load.finally(() => inFlight.delete(path));
    inFlight.set(path, shared);
    return shared;
  },
  decodeMaskDocument,
  rleToMask,
  getLineBreakpoints,
  generatePolygonSegments,
  convertSegmentsToSVG,
};
