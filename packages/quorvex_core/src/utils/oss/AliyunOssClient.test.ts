/*
 * Runs multipart uploads, the direct form upload and resumable uploads over a real socket to a
 * local service that issues the sign answers and also plays the object store. The service and the
 * temporary folder are shared by the suite; before each case the service is reset, a new user is
 * made and the request records are cleared. Cases queue faults, run an upload, then check the
 * final result, the part numbers that arrived and the MD5 of the stored object. Resume cases run
 * again on the same two stores, whose files carry the state between attempts.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Log } from 'quorvex_log';
import { fileSystem, MemorySecureStorage, setDebugSink, setFileSystem, setSecureStorage } from 'quorvex_utils';
import { NodeFileSystem } from 'quorvex_utils/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../localization/Locale.ts';
import { resetLocalizationForTesting } from '../../localization/localizationState.ts';
import { S } from '../../localization/S.ts';
import { HttpClientError } from '../../net/HttpClientError.ts';
import { transformExceptionMessage } from '../../net/transformExceptionMessage.ts';
import { OssSignResponse } from '../upload/OssSignResponse.ts';
import { UploadProvider } from '../upload/UploadProvider.ts';
import type { UploadSignResponse } from '../upload/UploadSignResponse.ts';
import { UploadStatus } from '../upload/UploadStatus.ts';
import { UploadType } from '../upload/UploadType.ts';
import { UploadUtil } from '../upload/UploadUtil.ts';
import type { UploadPlatform } from '../upload/UploadPlatform.ts';
import { AliyunOssClient } from './AliyunOssClient.ts';
import type { AliyunOssResult } from './AliyunOssResult.ts';
import { MultipartOssSignResponse } from './MultipartOssSignResponse.ts';
import { PartInfoStore } from './PartInfoStore.ts';
import { runResumableOssUpload } from './runResumableOssUpload.ts';
import { SignStore } from './SignStore.ts';
import { startLocalServiceOverSocket, type LocalServiceOverSocket } from '../../../../../test-support/localServiceOverSocket.ts';

const MIB = 1024 * 1024;

interface SeenRequest {
  method: string;
  url: string;
  headers: Record<string, unknown>;
}

let svc: LocalServiceOverSocket;
let base: string;
let root: string;
let token: string;
/**
 * Cases assign a new array to drop the requests of an earlier attempt; the listener looks the
 * variable up on each request, so it follows along.
 */
let seen: SeenRequest[];
/**
 * Number of sign answers requested in the case. The resume cases read it to tell whether stored
 * credentials were reused (1) or replaced (2).
 */
let signs: number;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'oss-client-'));
  setFileSystem(new NodeFileSystem(root));
  // The messages must be loaded before a case runs, because expectations compare against S.current
  // and against English texts.
  await S.load(new Locale('en', ''));
  setDebugSink(() => {});
  svc = await startLocalServiceOverSocket();
  base = svc.url;
  // On the server itself, so requests that an injected fault answers or drops are seen too.
  svc.app.server.on('request', (req: { method?: string; url?: string; headers: Record<string, unknown> }) => {
    // Store traffic only: sign calls, settings and fault rules use other paths and would distort
    // the part lists. A request is recorded when its headers arrive, so a part that is cut off
    // later still counts as sent.
    if (req.url?.startsWith('/__oss/')) seen.push({ method: req.method ?? '', url: req.url, headers: { ...req.headers } });
  });
  // Takes the place of the app's own sign request. It posts the fields form-encoded with the
  // current user's token, unwraps the answer's envelope and turns a non-zero errorCode into a
  // rejection.
  UploadUtil.setSignCall(async (path, data, fromJsonT) => {
    signs++;
    const res = await fetch(base + path, {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])),
    });
    const env = (await res.json()) as { errorCode: number; errorMsg: string; data: unknown };
    if (env.errorCode !== 0) throw new Error(env.errorMsg);
    return fromJsonT(env.data);
  });
});
afterAll(async () => {
  // The sign call, the debug sink, the secure storage and the messages are all process-wide, so
  // they are put back before the service and the folder go away.
  UploadUtil.setSignCall();
  setDebugSink();
  setSecureStorage(undefined);
  resetLocalizationForTesting();
  await svc.close();
  await rm(root, { recursive: true, force: true });
});
beforeEach(async () => {
  // The reset comes first, so that the user and the settings made below it hold for the case.
  svc.app.resetAll();
  setSecureStorage(new MemorySecureStorage());
  seen = [];
  signs = 0;
  token = (await svc.makeUser()).token;
  // Every material goes in parts, whatever its size.
  await svc.app.inject({ method: 'PUT', url: '/__local/settings', payload: { signatureMultipartFromBytes: 1 } });
});

/**
 * Queues a rule for matching requests; the cases rely on rules being used up in the order they
 * were posted. A rule with only a times count lets that many requests pass, which places the next
 * fault: times 2 followed by a drop rule hits the third PUT.
 */
async function fault(rule: Record<string, unknown>) {
  await svc.app.inject({ method: 'POST', url: '/__local/faults', payload: rule });
}

async function materialSign(size: number): Promise<MultipartOssSignResponse> {
  const answer: UploadSignResponse = await UploadUtil.getUploadSign('mp4', { fileType: 'MATERIAL', fileSize: size });
  // Fails early when the service picks another provider or the direct form, whose sign would have
  // a different shape.
  expect([answer.provider, answer.uploadType]).toEqual([UploadProvider.aliyun, UploadType.multiPart]);
  return MultipartOssSignResponse.fromJson(answer.sign);
}

async function sourceFile(path: string, size: number): Promise<Uint8Array> {
  // Random content makes the parts differ from one another, so a swapped, repeated or stale part
  // changes the MD5 of the stored object.
  const bytes = new Uint8Array(randomBytes(size));
  await fileSystem().writeFile(path, bytes);
  return bytes;
}

const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');

async function storedMd5(sign: MultipartOssSignResponse): Promise<string> {
  // Reads the finished object back from the store, so the comparison covers the assembled parts
  // and not just the client's own report.
  const res = await fetch(`${sign.host}/${sign.fileName}`);
  expect(res.status).toBe(200);
  return md5(new Uint8Array(await res.arrayBuffer()));
}

/** Runs one attempt and gives every event it emitted, the final one last. */
async function attempt(client: AliyunOssClient, run: () => Promise<void>): Promise<AliyunOssResult[]> {
  const events: AliyunOssResult[] = [];
  const stop = client.eventStream.listen((e) => events.push(e));
  await run();
  // Lets one timer turn pass before the listener is removed, so that events still waiting for
  // delivery are collected too.
  await new Promise((r) => setTimeout(r, 0));
  stop();
  return events;
}

/** Part numbers of the PUTs that reached the store. */
const partsSent = () => seen.filter((r) => r.method === 'PUT').map((r) => Number(new URL(r.url, base).searchParams.get('partNumber')));

// Uploads go in 10 MiB parts, so a case moves tens of MiB through the stand-in: a busy machine needs longer than
// the default 5 s for that work, which no case waits on.
const UPLOAD_CASE_MS = 60_000;

describe('AliyunOssClient against the OSS stand-in', { timeout: UPLOAD_CASE_MS }, () => {
  it.each<UploadPlatform>(['native', 'web'])('uploads a file in signed parts with %s headers and completes with the callback', async (platform) => {
    // This size gives two parts: one full part of 10 MiB and a last one of 300 KiB.
    const source = await sourceFile('/data/m/a.mp4', 10 * MIB + 300 * 1024);
    const sign = await materialSign(source.length);
    const client = new AliyunOssClient(sign, { platform });
    const events = await attempt(client, () => client.uploadMultipart('/data/m/a.mp4', 'up-1'));

    const final = events.at(-1)!;
    expect(final.status).toBe(UploadStatus.uploaded);
    expect(final.url).toBe(`${sign.host}/${sign.fileName}`);
    expect([final.count, final.total]).toEqual([source.length, source.length]);
    expect(final.data).toMatchObject({ errorCode: 0, data: { fileId: sign.fileId, size: source.length } });
    expect(await storedMd5(sign)).toBe(md5(source));

    expect(events[0]).toMatchObject({ status: UploadStatus.uploading, msg: 'Slicing Success' });
    // The first event announces the slicing and the last one is the result; those between carry
    // the running byte count. It must never go backwards and must reach the full size before
    // completion.
    const counts = events.slice(1, -1).map((e) => e.count!);
    expect(counts.length).toBeGreaterThan(1);
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    expect(counts.at(-1)).toBe(source.length);

    expect(partsSent()).toEqual([1, 2]);
    const put = seen.find((r) => r.method === 'PUT')!.headers;
    // Both the initiate and the completion are POSTs; only the completion has uploadId as its
    // first query parameter.
    const complete = seen.find((r) => r.method === 'POST' && r.url.includes('?uploadId='))!.headers;
    expect(complete['x-oss-callback']).toBeDefined();
    expect(JSON.parse(Buffer.from(String(complete['x-oss-callback-var']), 'base64').toString())).toEqual({
      'x:type': 'MATERIAL',
      'x:user': sign.userId,
      'x:region': sign.region,
      'x:parameters': '',
    });
    if (platform === 'native') {
      // Browsers do not let scripts set Date or Host, so the web variant has to send x-oss-date
      // instead. The native variant sends Date itself and a Host without the port.
      expect([put['date'], put['host'], put['x-oss-date']]).toEqual([expect.any(String), '127.0.0.1', undefined]);
    } else {
      expect([put['date'], put['x-oss-date']]).toEqual([undefined, expect.any(String)]);
    }
  });

  it('cancels the running part through the registry: networkError with the state', async () => {
    await sourceFile('/data/m/c.mp4', 12 * MIB);
    const client = new AliyunOssClient(await materialSign(12 * MIB));
    // Cancels at the first event that carries a byte count, which means a part is already being
    // sent. The upload is found by its id alone, not through the client instance.
    const stop = client.eventStream.listen((e) => {
      if (e.count !== undefined) AliyunOssClient.cancel('up-c');
    });
    // Holds back the answer to the first part, so the cancel arrives while that part is still
    // running.
    await fault({ path: '/__oss/', method: 'PUT', delayMs: 200, times: 1 });
    const events = await attempt(client, () => client.uploadMultipart('/data/m/c.mp4', 'up-c'));
    stop();
    const final = events.at(-1)!;
    expect([final.status, final.msg]).toEqual([UploadStatus.networkError, S.current.requestCancelled]);
    // Comparing with true also proves that the state is there: without partInfo the expression
    // would be undefined. No part may be marked done, since the first one was cancelled before its
    // answer.
    expect(final.partInfo?.parts.every((p) => p.partETag === undefined)).toBe(true);
  });

  // A readable answer that lacks the id is a serverError. An answer that cannot be parsed and a
  // refused request both end as networkError with the cause after "Slice failed: ".
  it.each([
    ['an answer without UploadId', { status: 200, body: '<InitiateMultipartUploadResult/>' }, UploadStatus.serverError, /^Slice uploadId is empty$/],
    ['an answer that is not XML', { status: 200, body: 'hello' }, UploadStatus.networkError, /^Slice failed: /],
    ['a refusal', { status: 403, body: '<Error><Code>AccessDenied</Code><Message>No.</Message></Error>' }, UploadStatus.networkError, /^Slice failed: Http status error \[403\] AccessDenied: No\.$/],
  ])('ends the initiate on %s without state', async (_what, rule, status, msg) => {
    await sourceFile('/data/m/i.mp4', 1000);
    const client = new AliyunOssClient(await materialSign(1000));
    await fault({ path: '/__oss/', method: 'POST', times: 1, ...rule });
    const events = await attempt(client, () => client.uploadMultipart('/data/m/i.mp4', 'up-i'));
    // The failure is the only event: no slicing success is announced before it.
    expect(events).toHaveLength(1);
    expect(events[0]!.status).toBe(status);
    expect(events[0]!.msg).toMatch(msg);
    expect(events[0]!.partInfo).toBeUndefined();
  });

  it('repeats only the completion for a state whose parts all have ETags; an empty answer gives no data', async () => {
    const source = await sourceFile('/data/m/d.mp4', 300 * 1024);
    const sign = await materialSign(source.length);
    const client = new AliyunOssClient(sign);
    // The initiate passes, the completion is refused.
    await fault({ path: '/__oss/', method: 'POST', times: 1 });
    // With 300 KiB there is a single part, so this POST fault hits once that part is stored and
    // has its ETag.
    await fault({ path: '/__oss/', method: 'POST', times: 1, status: 503 });
    const failed = (await attempt(client, () => client.uploadMultipart('/data/m/d.mp4', 'up-d'))).at(-1)!;
    expect([failed.status, failed.partInfo?.parts.map((p) => p.partETag !== undefined)]).toEqual([UploadStatus.networkError, [true]]);

    seen = [];
    // The fault answers in place of the store with an empty body, so there is no callback result
    // to hand on as data.
    await fault({ path: '/__oss/', method: 'POST', times: 1, status: 200, body: '' });
    const done = (await attempt(client, () => client.uploadPartInfo('up-d', failed.partInfo!))).at(-1)!;
    expect([done.status, done.data, done.count]).toEqual([UploadStatus.uploaded, undefined, source.length]);
    // One POST and nothing else: no second initiate and no part sent again.
    expect(seen.map((r) => r.method)).toEqual(['POST']);
  });

  it('reports a missing or empty file as fileNotExist, and a part answer without ETag as serverError', async () => {
    const client = new AliyunOssClient(await materialSign(1000));
    expect((await attempt(client, () => client.uploadMultipart('/data/m/none.mp4', 'up-n'))).map((e) => [e.status, e.msg])).toEqual([
      [UploadStatus.fileNotExist, 'File not exist'],
    ]);
    await fileSystem().writeFile('/data/m/empty.mp4', new Uint8Array(0));
    expect((await attempt(client, () => client.uploadMultipart('/data/m/empty.mp4', 'up-n')))[0]!.status).toBe(UploadStatus.fileNotExist);

    await sourceFile('/data/m/e.mp4', 1000);
    // The injected answer has status 200 but no ETag header. A part counts as done only with its
    // ETag, because the completion has to list it.
    await fault({ path: '/__oss/', method: 'PUT', status: 200, body: '', times: 1 });
    const final = (await attempt(client, () => client.uploadMultipart('/data/m/e.mp4', 'up-n'))).at(-1)!;
    expect([final.status, final.msg, final.partInfo?.parts[0]?.partETag]).toEqual([UploadStatus.serverError, 'Upload failed', undefined]);
  });
});

describe('UploadUtil.uploadOssForm against the OSS stand-in', () => {
  async function directSign(size: number): Promise<{ fileId: string; sign: Record<string, unknown> }> {
    // Raises the threshold that the hook above set to 1 byte; a file of 5000 bytes is now below it
    // and gets a direct form sign.
    await svc.app.inject({ method: 'PUT', url: '/__local/settings', payload: { signatureMultipartFromBytes: 10 * MIB } });
    const answer = await UploadUtil.getUploadSign('jpg', { fileType: 'MATERIAL', fileSize: size });
    expect([answer.provider, answer.uploadType]).toEqual([UploadProvider.aliyun, UploadType.direct]);
    return answer;
  }

  it('posts the signed form to the host and takes 200 as success', async () => {
    const source = await sourceFile('/data/m/p.jpg', 5000);
    const answer = await directSign(source.length);
    const sign = OssSignResponse.fromJson(answer.sign);
    expect(await UploadUtil.uploadOssForm('/data/m/p.jpg', sign)).toBe(answer.fileId);
    const res = await fetch(`${sign.host}/${sign.filename}`);
    expect(md5(new Uint8Array(await res.arrayBuffer()))).toBe(md5(source));
  });

  it('surfaces a refusal with the store\'s reason', async () => {
    await sourceFile('/data/m/p.jpg', 5000);
    const answer = await directSign(5000);
    // Only the signature is replaced. The other form fields stay valid, so the refusal can come
    // from the signature check alone.
    const sign = OssSignResponse.fromJson({ ...answer.sign, signature: 'AAAA' });
    // Turns the rejection into a value. Should the upload succeed, the value would be a file id
    // and the instance check below would fail.
    const e = await UploadUtil.uploadOssForm('/data/m/p.jpg', sign).catch((err: unknown) => err);
    expect(e).toBeInstanceOf(HttpClientError);
    expect(transformExceptionMessage(e)).toMatch(/^Http status error \[403\] SignatureDoesNotMatch: /);
  });
});

describe('resuming through the stored state', { timeout: UPLOAD_CASE_MS }, () => {
  const PATH = '/data/m/big.mp4';
  // Gives four parts: three of 10 MiB and a last one of 200 KiB.
  const SIZE = 30 * MIB + 200 * 1024;
  let source: Uint8Array;
  let signStore: SignStore;
  let partInfoStore: PartInfoStore;

  // The folder lives as long as the suite, so both stores are emptied here; otherwise a case would
  // resume what the previous one left behind.
  beforeEach(async () => {
    source = await sourceFile(PATH, SIZE);
    signStore = new SignStore('/data/Cache/materials/big/sign_response');
    partInfoStore = new PartInfoStore('/data/Cache/materials/big/part_info');
    await signStore.remove();
    await partInfoStore.remove();
  });

  // Calling this again acts like a restart of the app: nothing but the stored files, the source
  // file and the secure storage links two calls. The optional clock lets a case move the time at
  // which the stored credentials are judged.
  const run = (now?: () => number) =>
    runResumableOssUpload({
      id: 'big',
      filePath: PATH,
      signStore,
      partInfoStore,
      requestSign: () => materialSign(SIZE),
      ...(now && { now }),
    });

  // One flag per part, true when its ETag is stored; undefined when there is no readable state.
  const storedETags = async () => (await partInfoStore.get())?.parts.map((p) => p.partETag !== undefined);

  it('re-sends only the unfinished parts after a dropped connection and a 500, and the object matches the file', async () => {
    // Parts 1 and 2 pass, part 3 is cut off 3 MiB in.
    await fault({ path: '/__oss/', method: 'PUT', times: 2 });
    await fault({ path: '/__oss/', method: 'PUT', times: 1, dropAfterBytes: 3 * MIB });
    const first = await run();
    expect(first.result.status).toBe(UploadStatus.networkError);
    // Part 3 is listed although it was cut off, and part 4 is missing because the attempt ends at
    // the first failed part.
    expect(partsSent()).toEqual([1, 2, 3]);
    expect(await storedETags()).toEqual([true, true, false, false]);

    // Part 3 passes, part 4 gets a 500.
    seen = [];
    // Parts 1 and 2 are skipped on this run, so the first PUT to use up a rule is part 3.
    await fault({ path: '/__oss/', method: 'PUT', times: 1 });
    await fault({ path: '/__oss/', method: 'PUT', times: 1, status: 500 });
    const second = await run();
    expect([second.result.status, second.result.msg]).toEqual([UploadStatus.networkError, 'Http status error [500]']);
    expect(partsSent()).toEqual([3, 4]);
    expect(await storedETags()).toEqual([true, true, true, false]);

    seen = [];
    const percents: number[] = [];
    // Written out instead of using the helper, because this attempt also needs to listen to the
    // progress.
    const third = await runResumableOssUpload({ id: 'big', filePath: PATH, signStore, partInfoStore, requestSign: () => materialSign(SIZE), onProgress: (p) => percents.push(p) });
    expect(third.result.status).toBe(UploadStatus.uploaded);
    expect(partsSent()).toEqual([4]);
    expect(percents.at(-1)).toBe(100);
    // Three parts, 30 of about 30.2 MiB, are done before this attempt starts, so the progress
    // begins near the end and not at zero.
    expect(percents[0]).toBeGreaterThanOrEqual(85);
    // All three attempts used the same credentials; a new sign answer would also have meant a new
    // object and sending every part again.
    expect(signs).toBe(1);
    expect(await storedMd5(third.sign)).toBe(md5(source));
    // Success clears both stores, so a later upload under this id cannot resume a finished one.
    expect([await signStore.get(), await partInfoStore.get()]).toEqual([null, null]);
  });

  it('replaces a sign answer that runs out before the upload could finish, and starts afresh', async () => {
    await fault({ path: '/__oss/', method: 'PUT', times: 1 });
    await fault({ path: '/__oss/', method: 'PUT', times: 1, drop: true });
    const first = await run();
    expect(first.result.status).toBe(UploadStatus.networkError);

    // Less than a minute left on the stored credentials for a file under 100 MiB.
    seen = [];
    const later = first.sign.expire.getTime() - 30_000;
    const second = await run(() => later);
    expect(second.result.status).toBe(UploadStatus.uploaded);
    expect(signs).toBe(2);
    // A new sign answer names a new file, to which the stored upload id and ETags do not belong.
    // Part 1 is therefore sent again although it had passed.
    expect(second.sign.fileId).not.toBe(first.sign.fileId);
    expect(partsSent()).toEqual([1, 2, 3, 4]);
    expect(await storedMd5(second.sign)).toBe(md5(source));
  });

  it('keeps the state when the store refuses expired credentials, then replaces them once they are known to be out', async () => {
    // A negative lifetime issues credentials that have already run out. The first run still tries
    // them, and the store turns the initiate down.
    await svc.app.inject({ method: 'PUT', url: '/__local/settings', payload: { signatureLifetimeSeconds: -5 } });
    const first = await run();
    expect(first.result.status).toBe(UploadStatus.networkError);
    expect(first.result.msg).toMatch(/^Slice failed: Http status error \[403\] SecurityTokenExpired/);
    expect(await signStore.get()).not.toBeNull();

    // Affects only answers issued from now on. The stored one stays expired, which the second run
    // must notice before it asks for another.
    await svc.app.inject({ method: 'PUT', url: '/__local/settings', payload: { signatureLifetimeSeconds: 3600 } });
    const second = await run();
    expect(second.result.status).toBe(UploadStatus.uploaded);
    expect(signs).toBe(2);
    expect(await storedMd5(second.sign)).toBe(md5(source));
  });

  /** A first attempt whose part 2 is cut off, leaving a stored state with part 1 done. */
  async function interruptedAfterPartOne() {
    await fault({ path: '/__oss/', method: 'PUT', times: 1 });
    await fault({ path: '/__oss/', method: 'PUT', times: 1, drop: true });
    const first = await run();
    expect(first.result.status).toBe(UploadStatus.networkError);
    expect(await storedETags()).toEqual([true, false, false, false]);
    // Callers then see only the requests made after the interruption.
    seen = [];
    return first;
  }

  it.each([
    [
      'the store forgot the upload (aborted or expired: NoSuchUpload)',
      async () => {
        const state = (await partInfoStore.get())!;
        // Aborts the upload on the store's side only; the local state still names an upload id
        // that no longer exists there.
        expect((await svc.app.inject({ method: 'DELETE', url: `/__local/oss/uploads/${state.uploadId}` })).statusCode).toBe(200);
      },
    ],
    [
      'the store refuses a done part at completion (InvalidPart)',
      async () => {
        const state = (await partInfoStore.get())!;
        // Not an MD5, so only the store can tell it is wrong.
        state.parts[0]!.partETag = '"NOT-AN-ETAG"';
        // Part 1 still counts as done, so the next run skips it and the wrong tag comes to light
        // only when the completion lists it.
        await partInfoStore.save(state);
      },
    ],
  ])('starts afresh under new credentials when %s', async (_what, spoil) => {
    const first = await interruptedAfterPartOne();
    await spoil();
    const second = await run();
    expect(second.result.status).toBe(UploadStatus.uploaded);
    // A single call to run gets there: it meets the store's refusal, drops the old state and asks
    // for a second sign answer within the same run.
    expect(signs).toBe(2);
    expect(second.sign.fileId).not.toBe(first.sign.fileId);
    // The whole file went again, under the new upload.
    expect(partsSent().slice(-4)).toEqual([1, 2, 3, 4]);
    expect(await storedMd5(second.sign)).toBe(md5(source));
  });

  it('starts afresh when the file was rewritten in place with the same length', async () => {
    await interruptedAfterPartOne();
    const rewritten = new Uint8Array(randomBytes(SIZE));
    // Writes straight to the disk path. The size stays the same, so a length check alone would
    // accept the old state and mix part 1 of the old file with parts of the new one.
    await writeFile(join(root, PATH), rewritten);

    const second = await run();
    expect(second.result.status).toBe(UploadStatus.uploaded);
    expect(partsSent()).toEqual([1, 2, 3, 4]);
    expect(await storedMd5(second.sign)).toBe(md5(rewritten));
  });

  it('resumes a file that was touched but holds the same bytes: its done parts still hash to their ETags', async () => {
    await interruptedAfterPartOne();
    const real = join(root, PATH);
    // A minute ahead makes the modification time differ from the stored one, however coarse the
    // file system's clock is.
    const later = new Date(Date.now() + 60_000);
    await utimes(real, later, later);

    const second = await run();
    expect(second.result.status).toBe(UploadStatus.uploaded);
    // Part 1 is not sent again: a changed time alone does not discard the state as long as the
    // bytes still match.
    expect(partsSent()).toEqual([2, 3, 4]);
    expect(await storedMd5(second.sign)).toBe(md5(source));
  });

  it('keeps no credential in the clear in the resume files', async () => {
    await fault({ path: '/__oss/', method: 'PUT', times: 1 });
    await fault({ path: '/__oss/', method: 'PUT', times: 1, status: 500 });
    const { sign } = await run();
    const files = await Promise.all([signStore.path, partInfoStore.path].map((p) => readFile(join(root, p))));
    // Latin-1 maps each byte to exactly one character, so the search also works on binary content
    // that is not valid UTF-8.
    const text = files.map((b) => b.toString('latin1')).join('\n');
    for (const secret of [sign.accessKeySecret, sign.stsToken, sign.accessKeyId]) {
      expect(text).not.toContain(secret);
      // Looks for the encoded form as well, since a value that was merely encoded would pass the
      // plain search.
      expect(text).not.toContain(Buffer.from(secret).toString('base64'));
    }
    // Two writes of the same answer differ: a fresh IV each time.
    await signStore.save(sign);
    expect((await readFile(join(root, signStore.path))).equals(files[0]!)).toBe(false);
    expect(await signStore.get()).toEqual(sign);
  });

  it.each([
    ['a damaged part state', 'part_info'],
    ['a damaged sign answer', 'sign_response'],
    ['a sign answer sealed under a lost key', 'key'],
  ])('starts cleanly over %s', async (_what, which) => {
    // Part 1 passes and part 2 is dropped. An intact state would thus resume with parts 2 to 4,
    // which tells a resumed upload from the fresh start expected below.
    await fault({ path: '/__oss/', method: 'PUT', times: 1 });
    await fault({ path: '/__oss/', method: 'PUT', times: 1, drop: true });
    await run();
    // Replacing the secure storage loses the key while the sealed file stays untouched; the other
    // two rows overwrite one stored file with cut-off JSON.
    if (which === 'key') setSecureStorage(new MemorySecureStorage());
    else await fileSystem().writeFile(`/data/Cache/materials/big/${which}`, '{"parts": [tru');

    seen = [];
    const warn = vi.spyOn(Log, 'w');
    const again = await run();
    expect(again.result.status).toBe(UploadStatus.uploaded);
    // Without the part state, or without the credentials its upload id belongs to, every part goes again.
    expect(partsSent()).toEqual([1, 2, 3, 4]);
    // The damage is reported as a warning that names the file's path, while the upload itself goes
    // on and succeeds.
    expect(warn).toHaveBeenCalledWith('Upload', expect.stringMatching(/^Unreadable upload state at \/data\/Cache\/materials\/big\//));
    warn.mockRestore();
    expect(await storedMd5(again.sign)).toBe(md5(source));
  });
});
