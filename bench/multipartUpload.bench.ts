// A 200 MiB material sent to the OSS stand-in in resumable parts, against one plain signed PUT of the same
// bytes to the same server; then the bytes sent twice when one part's connection drops half way.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServer } from 'local-service';
import {
  AliyunOssClient,
  AliyunOssUtil,
  CoreS,
  DioUtil,
  Locale,
  MultipartOssSignResponse,
  UploadStatus,
  UploadUtil,
  createStoreHttpClient,
  initNetwork,
  type AliyunOssResult,
  setDebugSink,
} from 'quorvex_core';
import { MemorySecureStorage, fileSystem, setFileSystem, setSecureStorage } from 'quorvex_utils';
import { NodeFileSystem } from 'quorvex_utils/node';

const MIB = 1024 * 1024;
const SIZE = 200 * MIB;
/**
 * Used only in the faults' arithmetic and the printed figures, never handed to the client. It has
 * to match the part size the client picks for a file of SIZE bytes, or the part count and the
 * re-sent ratio come out wrong.
 */
const PART = 10 * MIB;
const ROUNDS = 3;
const FILE = '/data/bench/origin.mp4';
/**
 * Sorts a copy, so the caller's order survives, and compares as numbers, since the default sort
 * compares text. Three rounds of 300, 100 and 200 ms give index 1 of the sorted list, 200. An even
 * count would give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const root = await mkdtemp(join(tmpdir(), 'bench-multipart-'));
const { app } = await buildServer({ controls: true });
try {
  setFileSystem(new NodeFileSystem(root));
  setSecureStorage(new MemorySecureStorage());
  setDebugSink(() => undefined);
  await CoreS.load(new Locale('en', ''));
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const user = (await app.inject({ method: 'POST', url: '/__local/users', payload: {} })).json<{ data: { token: string } }>().data;
  initNetwork(base, false, { token: user.token, identity: { userAgent: 'bench', deviceId: 'bench' } });
  await fileSystem().writeFile(FILE, new Uint8Array(randomBytes(SIZE)));

  // The call takes neither address nor token; both come from initNetwork, which must run first.
  const sign = async () => MultipartOssSignResponse.fromJson((await UploadUtil.getUploadSign('mp4', { fileType: 'MATERIAL', fileSize: SIZE })).sign);

  async function plainPut(): Promise<number> {
    const s = await sign();
    // The clock starts after the signature has arrived and before the file is read. multipart()
    // also gets its signature before its clock starts, so neither figure includes that request.
    const start = performance.now();
    const bytes = await fileSystem().readFile(FILE);
    const headers = { 'Content-Type': 'video/mp4', Date: AliyunOssUtil.requestTime(), 'x-oss-security-token': s.stsToken };
    // The signature covers these headers, so the request below spreads the same object. Building
    // the date a second time could give another value than the one signed.
    const authorization = AliyunOssUtil.sign(s.accessKeyId, s.accessKeySecret, s.bucket, headers, s.fileName, s.stsToken, { httpMethod: 'PUT' });
    // A Buffer over the bytes, no copy: axios would send a plain view's whole underlying buffer.
    const body = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
    const res = await createStoreHttpClient().put(`${s.host}/${s.fileName}`, body, { headers: { ...headers, Authorization: authorization } });
    if (res.status !== 200) throw new Error(`plain PUT answered ${res.status}`);
    return performance.now() - start;
  }

  async function multipart(): Promise<number> {
    const client = new AliyunOssClient(await sign(), { platform: 'native' });
    let final: UploadStatus | undefined;
    const stop = client.eventStream.listen((e) => {
      if (e.status !== UploadStatus.uploading) final = e.status;
    });
    const start = performance.now();
    await client.uploadMultipart(FILE, 'bench');
    // Lets a queued ending event arrive before final is checked. This turn of the timer is part of
    // the measured time, a trifle beside a 200 MiB upload.
    await new Promise((r) => setTimeout(r, 0));
    const elapsed = performance.now() - start;
    stop();
    if (final !== UploadStatus.uploaded) throw new Error(`multipart upload ended ${String(final)}`);
    return elapsed;
  }

  // Warm-up, then alternate so both see the same machine state.
  await plainPut();
  await multipart();
  const puts: number[] = [];
  const parts: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    puts.push(await plainPut());
    parts.push(await multipart());
  }
  const p = median(puts);
  const m = median(parts);
  console.log(`${SIZE / MIB} MiB to the OSS stand-in on 127.0.0.1, median of ${ROUNDS} rounds (file read included in both)`);
  // Milliseconds become seconds before dividing: 200 MiB in 400 ms prints as 500 MiB/s.
  console.log(`baseline, one plain signed PUT: ${p.toFixed(0)} ms (${((SIZE / MIB) / (p / 1000)).toFixed(0)} MiB/s)`);
  console.log(`multipart, ${SIZE / PART} parts of ${PART / MIB} MiB with initiate and completion callback: ${m.toFixed(0)} ms`);
  console.log(`ratio: ${(m / p).toFixed(2)}x (goal: at most 1.5x)`);

  // One fault: part 8's connection drops 5 MiB in; the next attempt continues from the part state.
  // Bytes sent are the client's own count (progress of the bytes written to the socket).
  await app.inject({ method: 'POST', url: '/__local/faults', payload: { path: '/__oss/', method: 'PUT', times: 7 } });
  // Order matters: the fault registered just before uses up the first seven PUTs without a drop,
  // which leaves this one for the eighth. Both are set after the timed rounds, so those run
  // undisturbed.
  await app.inject({ method: 'POST', url: '/__local/faults', payload: { path: '/__oss/', method: 'PUT', times: 1, dropAfterBytes: 5 * MIB } });
  // One signature serves both attempts. It carries the object name and the credentials, so the
  // resumed attempt goes on with the same object the first one began.
  const faultSign = await sign();
  async function attempt(run: (client: AliyunOssClient) => Promise<void>) {
    const client = new AliyunOssClient(faultSign, { platform: 'native' });
    let first: number | undefined;
    let last = 0;
    let final: AliyunOssResult | undefined;
    const stop = client.eventStream.listen((e) => {
      if (e.status === UploadStatus.uploading) {
        if (e.count !== undefined) {
          first ??= e.count;
          // Keeps the highest count seen, so a late or lower progress event cannot reduce the
          // bytes reported as sent.
          last = Math.max(last, e.count);
        }
      } else {
        // Keeps the whole event, not just its status, because the resume needs the partInfo that
        // comes with the failure.
        final = e;
      }
    });
    await run(client);
    await new Promise((r) => setTimeout(r, 0));
    stop();
    return { final: final!, first: first ?? 0, last };
  }
  const one = await attempt((c) => c.uploadMultipart(FILE, 'bench-fault'));
  // Any other ending, even a successful upload, means the planned drop did not happen, and the
  // figures below would say nothing about resuming.
  if (one.final.status !== UploadStatus.networkError || !one.final.partInfo) throw new Error(`the faulted attempt ended ${one.final.status.toString()}`);
  // Read before the second attempt, which receives the same partInfo object, so that a change made
  // to it there cannot shift the starting point.
  const resumeFrom = one.final.partInfo.progress;
  const two = await attempt((c) => c.uploadPartInfo('bench-fault', one.final.partInfo!));
  if (two.final.status !== UploadStatus.uploaded) throw new Error(`the resumed attempt ended ${two.final.status.toString()}`);
  // The second attempt's count starts from the resume point, so that part is taken off. If the
  // first reached 75 MiB and the second went from 70 to 200, then 75 + 130 = 205 MiB were sent: 5
  // MiB again, or 0.50 of a part.
  const sent = one.last + (two.last - resumeFrom);
  console.log(`one dropped part: ${sent} bytes sent for a ${SIZE}-byte file (resumed from byte ${resumeFrom})`);
  console.log(`bytes re-sent / part size: ${((sent - SIZE) / PART).toFixed(2)} (goal: at most 1.0)`);
} finally {
  DioUtil.resetForTesting();
  // A listening server keeps the process alive, so the bench can end only once it is closed.
  await app.close();
  await rm(root, { recursive: true, force: true });
}
