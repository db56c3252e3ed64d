// The one harness of tests against the local service: a real socket on 127.0.0.1, the process-wide HTTP client
// signed in to it, what went over the wire both ways, and the ports the client code needs around it.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FaultRule } from 'local-service';
import {
  CoreS,
  DioUtil,
  imageCompressor,
  Locale,
  PathManager,
  resetLocalizationForTesting,
  setDebugSink,
  setImageCompressor,
  type HttpResponse,
  type NetworkIdentity,
  type RequestOptions,
} from 'quorvex_core';
import { CLogan, DEFAULT_LOG_IV, DEFAULT_LOG_KEY, Level, Log, readXlog, setLoganNative, WebLogan } from 'quorvex_log';
import { MemorySecureStorage, setFileSystem, setSecureStorage } from 'quorvex_utils';
import { NodeFileSystem } from 'quorvex_utils/node';
import { S } from '../src/l10n/S.ts';
import { CopyingCompressor } from './CopyingCompressor.ts';
import { resetSharedClient, startLocalServiceOverSocket, type LocalServiceOverSocket } from './localServiceOverSocket.ts';

export { CopyingCompressor, pngBytes } from './CopyingCompressor.ts';

const LOG_DIR = '/cache/log';
const IDENTITY: NetworkIdentity = { userAgent: 'com.quorvex.mirevo/1.2.0+12 Test/1.0', deviceId: 'device-1' };
/** Request members whose text is a credential: never to be written anywhere. */
const SECRET_MEMBER = /^(pwd|code|token|firebaseIdToken|destroyTicket)$/;

export interface ServiceWorldOptions {
  /**
   * Captures every place text leaves the app (log files, the network log, the debug console) and collects the
   * credentials that went over the wire into `secrets`, for secret checks. Off: the debug console is silenced.
   */
  logs?: boolean;
  /** Installs `compressor` as the image compressor. */
  compressor?: boolean;
}

export interface ResetOptions {
  /** A fresh user whose token the client carries (`userId`, `token`); false: the client starts signed out. */
  signedIn?: boolean;
}

/** A request as the client sent it (after the interceptors before ours, before the transport). */
export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  data: unknown;
}

/** A request as the server received it: method and address (path and query). */
export interface ReceivedRequest {
  method: string;
  url: string;
}

export class ServiceWorld {
  /** What the client sent, in order. */
  readonly sent: SentRequest[] = [];
  /** What reached the server (faulted requests and store uploads included, test controls not), in arrival order. */
  readonly received: ReceivedRequest[] = [];
  /** Texts that must never be written anywhere: what the client sent or got as a credential. */
  readonly secrets = new Set<string>();
  /**
   * Sign-in tickets: the network log prints answers by their member names and cannot tell that the bare text
   * answer of "/users/me/ticket" is one, so they are checked everywhere except there.
   */
  readonly tickets = new Set<string>();
  /** The logging interceptor's lines (with `logs`); like the log files, kept for the world's life. */
  readonly networkLog: string[] = [];
  /** The debug console's lines (with `logs`). */
  readonly debugLines: string[] = [];
  readonly compressor = new CopyingCompressor();
  userId = '';
  token = '';
  /** Applied to each answer's body before the client reads it. */
  tamperAnswer: (path: string, body: Record<string, unknown>) => void = () => {};
  /** Applied to each request before it goes. */
  tamperRequest: (options: RequestOptions) => void = () => {};

  private constructor(
    readonly svc: LocalServiceOverSocket,
    /** The temp folder behind the file-system port. */
    readonly root: string,
    private readonly options: ServiceWorldOptions,
    private readonly restore: () => void,
  ) {}

  /** "http://127.0.0.1:<port>" */
  get base(): string {
    return this.svc.url;
  }

  static async start(options: ServiceWorldOptions = {}): Promise<ServiceWorld> {
    const root = await mkdtemp(join(tmpdir(), 'service-world-'));
    setFileSystem(new NodeFileSystem(root));
    await PathManager.init();
    // Error texts come from the message tables, which start-up loads.
    await Promise.all([S.load(new Locale('en', '')), CoreS.load(new Locale('en', ''))]);
    const compressorBefore = options.compressor ? imageCompressor() : undefined;
    const svc = await startLocalServiceOverSocket();
    const world = new ServiceWorld(svc, root, options, () => {
      if (compressorBefore) setImageCompressor(compressorBefore);
    });
    svc.app.server.on('request', (req: { method?: string; url?: string }) => {
      const url = req.url ?? '';
      if (!url.startsWith('/__local/')) world.received.push({ method: req.method ?? '', url });
    });
    if (options.compressor) setImageCompressor(world.compressor);
    if (options.logs) {
      setDebugSink((line) => world.debugLines.push(line));
      setLoganNative(new WebLogan({ flushIntervalMs: 5 }));
      CLogan.reset();
      await Log.init('/cache', Level.ALL, LOG_DIR);
    } else {
      setDebugSink(() => undefined);
    }
    return world;
  }

  /**
   * Forgets everything at the service and what was recorded of the wire, gives the secure storage a fresh
   * memory, signs a new user in (unless told not to) and configures a fresh process-wide client for it.
   */
  async reset({ signedIn = true }: ResetOptions = {}): Promise<void> {
    this.svc.app.resetAll();
    this.sent.length = 0;
    this.received.length = 0;
    this.compressor.calls.length = 0;
    this.tamperAnswer = () => {};
    this.tamperRequest = () => {};
    setSecureStorage(new MemorySecureStorage());
    ({ userId: this.userId, token: this.token } = signedIn ? await this.svc.makeUser() : { userId: '', token: '' });
    resetSharedClient(this.base, { identity: IDENTITY, enableLog: this.options.logs ?? false, ...(signedIn && { token: this.token }) });
    if (this.options.logs) DioUtil.instance.logPrint = (line) => this.networkLog.push(line);
    // First in the chain: it sees the request as the code under test made it, and the answer as the server gave it.
    DioUtil.interceptors.unshift({
      onRequest: (options: RequestOptions) => {
        this.tamperRequest(options);
        this.sent.push({ method: options.method, path: options.path, query: options.queryParameters, data: options.data });
        this.collect(options.data);
        this.collect(options.queryParameters);
        return options;
      },
      onResponse: (response: HttpResponse) => {
        const body = response.data;
        if (body === null || typeof body !== 'object') return response;
        this.tamperAnswer(response.requestOptions.path, body as Record<string, unknown>);
        this.collect(body);
        const data = (body as { data?: unknown }).data;
        if (response.requestOptions.path === '/users/me/ticket' && typeof data === 'string') this.tickets.add(data);
        return response;
      },
    });
  }

  /** What the client sent to exactly `path`. */
  sentTo(path: string, method?: string): SentRequest[] {
    return this.sent.filter((r) => r.path === path && (method === undefined || r.method === method));
  }

  /** What the server received at addresses starting with `prefix`. */
  receivedAt(prefix: string, method?: string): ReceivedRequest[] {
    return this.received.filter((r) => r.url.startsWith(prefix) && (method === undefined || r.method === method));
  }

  /** A test control of the service (JSON in, the envelope's data out); fails on an error envelope. */
  async control<T = unknown>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body: object = {}): Promise<T> {
    const res = await this.svc.app.inject({ method, url: path, ...(method !== 'GET' && { payload: body }) });
    const env = res.json<{ errorCode: number; errorMsg?: string | null; data: T }>();
    if (env.errorCode !== 0) throw new Error(`${path}: ${env.errorCode} ${env.errorMsg ?? ''}`);
    return env.data;
  }

  async fault(rule: FaultRule): Promise<void> {
    await this.control('POST', '/__local/faults', rule);
  }

  /** The newest code mailed to this address; it counts as a secret. */
  async mailedCode(email: string): Promise<string> {
    const mails = await this.control<{ code: string }[]>('GET', `/__local/mailbox?email=${encodeURIComponent(email)}`);
    const code = mails.at(-1)?.code;
    if (code === undefined) throw new Error(`No code was mailed to ${email}`);
    this.secrets.add(code);
    return code;
  }

  /** A GET of an absolute address the service handed out, through the server directly. */
  async fetchBytes(url: string): Promise<Uint8Array> {
    const u = new URL(url);
    const res = await this.svc.app.inject({ method: 'GET', url: u.pathname + u.search });
    if (res.statusCode !== 200) throw new Error(`GET ${url}: ${res.statusCode}`);
    return new Uint8Array(res.rawPayload);
  }

  /** Every decrypted log line and the debug console (with `logs`). */
  async writtenText(): Promise<string> {
    if (!this.options.logs) throw new Error('writtenText needs ServiceWorld.start({ logs: true })');
    await Log.flush();
    const dir = join(this.root, LOG_DIR);
    const lines: string[] = [];
    for (const name of await readdir(dir)) {
      const { lines: fileLines, partial } = await readXlog(new Uint8Array(await readFile(join(dir, name))), DEFAULT_LOG_KEY, DEFAULT_LOG_IV);
      lines.push(...fileLines, partial);
    }
    return [...lines, ...this.debugLines].join('\n');
  }

  async stop(): Promise<void> {
    if (this.options.logs) await Log.flush();
    DioUtil.resetForTesting();
    setDebugSink();
    setSecureStorage(undefined);
    if (this.options.logs) {
      CLogan.reset();
      setLoganNative(undefined);
    }
    this.restore();
    resetLocalizationForTesting();
    await this.svc.close();
    await rm(this.root, { recursive: true, force: true });
  }

  private collect(value: unknown): void {
    if (value === null || typeof value !== 'object') return;
    for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
      if (typeof v === 'string' && SECRET_MEMBER.test(key)) this.secrets.add(v);
      else if (typeof v === 'object') this.collect(v);
    }
  }
}
