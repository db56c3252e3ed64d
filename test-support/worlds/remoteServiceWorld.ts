// Test helpers: the local service over a real socket, the process-wide client signed in against it.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FaultRule } from 'local-service';
import { CoreS, DioUtil, Locale, PathManager, resetLocalizationForTesting, setDebugSink } from 'quorvex_core';
import { MemorySecureStorage, setFileSystem, setSecureStorage } from 'quorvex_utils';
import { NodeFileSystem } from 'quorvex_utils/node';
import { resetSharedClient, startLocalServiceOverSocket, type LocalServiceOverSocket } from '../localServiceOverSocket.ts';
import { S } from '../../src/l10n/S.ts';

export interface SeenRequest {
  method: string;
  url: string;
}

export class ServiceWorld {
  /** Every request that reached the server (faulted ones too), in arrival order. */
  seen: SeenRequest[] = [];
  token = '';
  userId = '';

  private constructor(
    private service: LocalServiceOverSocket,
    private address: string,
    readonly root: string,
  ) {}

  get svc(): LocalServiceOverSocket {
    return this.service;
  }

  get base(): string {
    return this.address;
  }

  private static async serve(world: { seen: SeenRequest[] }): Promise<{ svc: LocalServiceOverSocket; base: string }> {
    const svc = await startLocalServiceOverSocket();
    const base = svc.url;
    svc.app.server.on('request', (req: { method?: string; url?: string }) => {
      if (!req.url?.startsWith('/__local/')) world.seen.push({ method: req.method ?? '', url: req.url ?? '' });
    });
    return { svc, base };
  }

  static async start(): Promise<ServiceWorld> {
    const root = await mkdtemp(join(tmpdir(), 'svc-world-'));
    setFileSystem(new NodeFileSystem(root));
    setDebugSink(() => undefined);
    await PathManager.init();
    await Promise.all([S.load(new Locale('en', '')), CoreS.load(new Locale('en', ''))]);
    const seen: SeenRequest[] = [];
    const { svc, base } = await ServiceWorld.serve({ seen });
    const world = new ServiceWorld(svc, base, root);
    world.seen = seen;
    return world;
  }

  /**
   * A fresh service (a new server on a new port, as each service test does), a new signed-in user and a
   * client carrying that user's token.
   */
  async reset(): Promise<void> {
    await this.service.close();
    ({ svc: this.service, base: this.address } = await ServiceWorld.serve(this));
    setSecureStorage(new MemorySecureStorage());
    const user = await this.service.makeUser();
    this.token = user.token;
    this.userId = user.userId;
    resetSharedClient(this.base, { token: this.token, identity: { userAgent: 'test', deviceId: 'd1' } });
    this.seen.length = 0;
  }

  /** A test control call; gives the envelope's data. */
  async control(method: 'GET' | 'POST' | 'PUT', url: string, payload: object = {}): Promise<unknown> {
    const res = await this.svc.app.inject({ method, url, ...(method === 'GET' ? {} : { payload }) });
    const env = res.json<{ errorCode: number; errorMsg: string | null; data: unknown }>();
    if (env.errorCode !== 0) throw new Error(`${url}: ${env.errorMsg ?? env.errorCode}`);
    return env.data;
  }

  async fault(rule: FaultRule): Promise<void> {
    await this.control('POST', '/__local/faults', rule);
  }

  /** Requests seen so far whose path starts with `prefix`. */
  requests(prefix: string, method?: string): SeenRequest[] {
    return this.seen.filter((r) => r.url.startsWith(prefix) && (method === undefined || r.method === method));
  }

  /** A GET of an absolute address the service handed out, through the server directly. */
  async fetchBytes(url: string): Promise<Uint8Array> {
    const u = new URL(url);
    const res = await this.svc.app.inject({ method: 'GET', url: u.pathname + u.search });
    if (res.statusCode !== 200) throw new Error(`GET ${url}: ${res.statusCode}`);
    return new Uint8Array(res.rawPayload);
  }

  async stop(): Promise<void> {
    DioUtil.resetForTesting();
    setDebugSink();
    setSecureStorage(undefined);
    resetLocalizationForTesting();
    await this.service.close();
    await rm(this.root, { recursive: true, force: true });
  }
}
