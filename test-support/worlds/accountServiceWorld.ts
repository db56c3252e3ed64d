// Test helpers: the local service on a socket, the process-wide HTTP client pointed at it, and every place a
// line of text can leave the app (log files, the network log, the debug console), for secret checks.
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer, type LocalService } from 'local-service';
import { CoreS, DioUtil, initNetwork, Locale, setDebugSink, type HttpResponse, type RequestOptions } from 'quorvex_core';
import { CLogan, DEFAULT_LOG_IV, DEFAULT_LOG_KEY, Level, Log, readXlog, setLoganNative, WebLogan } from 'quorvex_log';
import { setFileSystem } from 'quorvex_utils';
import { NodeFileSystem } from 'quorvex_utils/node';

const LOG_DIR = '/cache/log';

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  data: unknown;
}

export class ServiceWorld {
  readonly requests: SeenRequest[] = [];
  /** Texts that must never be written anywhere: what the client sent or got as a credential. */
  readonly secrets = new Set<string>();
  /**
   * Sign-in tickets: the network log prints answers by their member names and cannot tell that the bare text
   * answer of "/users/me/ticket" is one, so they are checked everywhere except there.
   */
  readonly tickets = new Set<string>();
  readonly networkLog: string[] = [];
  readonly debugLines: string[] = [];

  private constructor(
    readonly svc: LocalService,
    readonly base: string,
    private readonly logRoot: string,
  ) {}

  static async start(logRoot: string): Promise<ServiceWorld> {
    // Error texts come from the core's message set, which start-up loads.
    await CoreS.load(new Locale('en', ''));
    const svc = await buildServer();
    await svc.app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(svc.app.server.address() as AddressInfo).port}`;
    const world = new ServiceWorld(svc, base, logRoot);
    setDebugSink((line) => world.debugLines.push(line));
    setFileSystem(new NodeFileSystem(logRoot));
    setLoganNative(new WebLogan({ flushIntervalMs: 5 }));
    CLogan.reset();
    await Log.init('/cache', Level.ALL, LOG_DIR);
    return world;
  }

  /** A fresh process-wide client on the service, with the network log on. */
  configureClient(): void {
    DioUtil.resetForTesting();
    initNetwork(this.base, true, { identity: { userAgent: 'com.quorvex.mirevo/1.2.0+12 Test/1.0', deviceId: 'device-1' } });
    DioUtil.instance.logPrint = (line) => this.networkLog.push(line);
    DioUtil.interceptors.unshift({
      onRequest: (options: RequestOptions) => {
        this.requests.push({ method: options.method, path: options.path, query: options.queryParameters, data: options.data });
        this.collect(options.data);
        this.collect(options.queryParameters);
        return options;
      },
      onResponse: (response: HttpResponse) => {
        this.collect(response.data);
        const data = (response.data as { data?: unknown } | null)?.data;
        if (response.requestOptions.path === '/users/me/ticket' && typeof data === 'string') this.tickets.add(data);
        return response;
      },
    });
  }

  reset(): void {
    this.svc.app.resetAll();
    this.requests.length = 0;
  }

  count(path: string, method?: string): number {
    return this.requests.filter((r) => r.path === path && (method === undefined || r.method === method)).length;
  }

  async local<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(this.base + path, {
      method,
      ...(body !== undefined && { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });
    return ((await response.json()) as { data: T }).data;
  }

  /** The newest code mailed to this address. */
  async mailedCode(email: string): Promise<string> {
    const mails = await this.local<{ code: string }[]>('GET', `/__local/mailbox?email=${encodeURIComponent(email)}`);
    const code = mails.at(-1)?.code;
    if (code === undefined) throw new Error(`No code was mailed to ${email}`);
    this.secrets.add(code);
    return code;
  }

  /** Every decrypted log line and the debug console. */
  async writtenText(): Promise<string> {
    await Log.flush();
    const dir = join(this.logRoot, LOG_DIR);
    const lines: string[] = [];
    for (const name of await readdir(dir)) {
      const { lines: fileLines, partial } = await readXlog(new Uint8Array(await readFile(join(dir, name))), DEFAULT_LOG_KEY, DEFAULT_LOG_IV);
      lines.push(...fileLines, partial);
    }
    return [...lines, ...this.debugLines].join('\n');
  }

  async stop(): Promise<void> {
    setDebugSink();
    await this.svc.app.close();
  }

  private collect(value: unknown): void {
    if (value === null || typeof value !== 'object') return;
    for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
      if (typeof v === 'string' && /^(pwd|code|token|firebaseIdToken|destroyTicket)$/.test(key)) this.secrets.add(v);
      else if (typeof v === 'object') this.collect(v);
    }
  }
}
