// Test helpers: the local service on a socket, the process-wide HTTP client signed in to it, the files of a
// temp folder behind the file-system port and an image compressor that stands in for the phone's.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FaultRule } from 'local-service';
import {
  CoreS,
  DioUtil,
  Locale,
  PathManager,
  setDebugSink,
  setImageCompressor,
  type CompressOptions,
  type HttpResponse,
  type ImageCompressor,
  type RequestOptions,
} from 'quorvex_core';
import { fileSystem, setFileSystem } from 'quorvex_utils';
import { NodeFileSystem } from 'quorvex_utils/node';
import { resetSharedClient, startLocalServiceOverSocket, type LocalServiceOverSocket } from '../localServiceOverSocket.ts';
import { S } from '../../src/l10n/S.ts';

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  data: unknown;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A PNG-looking file (signature and IHDR size, then `padding` bytes): enough for the service's image check. */
export function pngBytes(width: number, height: number, padding = 16): Uint8Array {
  const out = new Uint8Array(24 + padding);
  out.set(PNG_SIGNATURE, 0);
  out.set([0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52], 8);
  const view = new DataView(out.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  for (let i = 24; i < out.length; i++) out[i] = i % 251;
  return out;
}

/**
 * Stands in for the phone's compressor: reads the size from the PNG header and "re-encodes" by copying the
 * bytes with a trailer naming the size and quality asked for, so an upload of the copy can be told apart.
 */
export class CopyingCompressor implements ImageCompressor {
  readonly calls: { source: string; target: string; options: CompressOptions }[] = [];

  async decodeSize(path: string): Promise<{ width: number; height: number }> {
    const bytes = await fileSystem().readFile(path);
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    return { width: view.getUint32(16), height: view.getUint32(20) };
  }

  async compressAndGetFile(source: string, target: string, options: CompressOptions): Promise<string | null> {
    this.calls.push({ source, target, options });
    const bytes = await fileSystem().readFile(source);
    const trailer = new TextEncoder().encode(`|${options.minWidth}x${options.minHeight}@${options.quality}`);
    const out = new Uint8Array(bytes.length + trailer.length);
    out.set(bytes);
    out.set(trailer, bytes.length);
    await fileSystem().writeFile(target, out);
    return target;
  }
}

export class TaskServiceWorld {
  /** Requests as the client sent them, in order. */
  readonly requests: SeenRequest[] = [];
  /** Addresses (path and query) as the service received them, store uploads included. */
  readonly received: string[] = [];
  readonly compressor = new CopyingCompressor();
  userId = '';
  token = '';
  /** Applied to each answer's body before the client reads it. */
  tamperAnswer: (path: string, body: Record<string, unknown>) => void = () => {};
  /** Applied to each request before it goes. */
  tamperRequest: (options: RequestOptions) => void = () => {};

  private constructor(
    readonly svc: LocalServiceOverSocket,
    readonly root: string,
  ) {}

  get base(): string {
    return this.svc.url;
  }

  static async start(): Promise<TaskServiceWorld> {
    setDebugSink(() => undefined);
    const root = await mkdtemp(join(tmpdir(), 'task-svc-'));
    setFileSystem(new NodeFileSystem(root));
    await PathManager.init();
    await CoreS.load(new Locale('en', ''));
    await S.load(new Locale('en', ''));
    const svc = await startLocalServiceOverSocket();
    const world = new TaskServiceWorld(svc, root);
    svc.app.server.on('request', (req: { url?: string }) => world.received.push(req.url ?? ''));
    setImageCompressor(world.compressor);
    return world;
  }

  /** Forgets everything at the service and in the client, then signs a new user in. */
  async reset(): Promise<void> {
    this.svc.app.resetAll();
    this.requests.length = 0;
    this.received.length = 0;
    this.compressor.calls.length = 0;
    this.tamperAnswer = () => {};
    this.tamperRequest = () => {};
    ({ userId: this.userId, token: this.token } = await this.svc.makeUser());
    resetSharedClient(this.base, { token: this.token, identity: { userAgent: 'test', deviceId: 'd1' } });
    DioUtil.interceptors.push({
      onRequest: (options: RequestOptions) => {
        this.tamperRequest(options);
        this.requests.push({ method: options.method, path: options.path, query: options.queryParameters, data: options.data });
        return options;
      },
      onResponse: (response: HttpResponse) => {
        const body = response.data;
        if (body !== null && typeof body === 'object') this.tamperAnswer(response.requestOptions.path, body as Record<string, unknown>);
        return response;
      },
    });
  }

  /** Requests the client sent to `path`. */
  sent(path: string, method?: string): SeenRequest[] {
    return this.requests.filter((r) => r.path === path && (method === undefined || r.method === method));
  }

  /** A test control of the service (JSON in, envelope data out). */
  async local<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(this.base + path, {
      method,
      ...(body !== undefined && { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });
    const env = (await res.json()) as { errorCode: number; errorMsg?: string; data: T };
    if (env.errorCode !== 0) throw new Error(`${path}: ${env.errorCode} ${env.errorMsg ?? ''}`);
    return env.data;
  }

  fault(rule: FaultRule): Promise<unknown> {
    return this.local('POST', '/__local/faults', rule);
  }

  async stop(): Promise<void> {
    setDebugSink();
    DioUtil.resetForTesting();
    await this.svc.close();
    await rm(this.root, { recursive: true, force: true });
  }
}
