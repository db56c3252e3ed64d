// Resident memory of a 1 GiB material sent by the multipart client over the node:fs port: parts are read from the
// disk by range, so the client's peak growth must stay within the parts in flight plus 64 MiB. The local service
// runs as its own process, so what it stores does not count here.
import { spawn } from 'node:child_process';
import { open, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { createRequire } from 'node:module';
import { AliyunOssClient, AliyunOssUtil, CoreS, Locale, MultipartOssSignResponse, UploadStatus, UploadUtil, initNetwork, setDebugSink } from 'quorvex_core';
import { MemorySecureStorage, setFileSystem, setSecureStorage } from 'quorvex_utils';
import { NodeFileSystem } from 'quorvex_utils/node';

/**
 * An ES module has no require of its own. This one resolves tsx to a full path from this file's
 * location, so the child's --import does not depend on the working directory. The service script
 * below is a relative path and does: start the bench from the folder that holds local-service.
 */
const require = createRequire(import.meta.url);
const MIB = 1024 * 1024;
const SIZE = 1024 * MIB;
const FILE = '/data/bench/origin.mp4';
/** The client sends one part at a time. */
const PARTS_IN_FLIGHT = 1;
const SLACK = 64 * MIB;

const root = await mkdtemp(join(tmpdir(), 'bench-material-memory-'));
const service = spawn(process.execPath, ['--import', require.resolve('tsx'), 'local-service/src/main.ts', '--controls', '--data-dir', join(root, 'service')], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
try {
  // Settles on whichever comes first: the line naming the address, or the child's exit, which
  // would otherwise leave the bench waiting for ever. The exit caused later by the clean-up
  // changes nothing, since a settled promise ignores a second call.
  const base = await new Promise<string>((resolve, reject) => {
    service.once('exit', (code) => reject(new Error(`the local service ended with ${code}`)));
    const lines = createInterface({ input: service.stdout });
    lines.on('line', (line) => {
      const m = /listening on (\S+)/.exec(line);
      if (m) resolve(m[1]!);
    });
  });
  setFileSystem(new NodeFileSystem(root));
  setSecureStorage(new MemorySecureStorage());
  setDebugSink(() => undefined);
  await CoreS.load(new Locale('en', ''));
  const user = (await (await fetch(`${base}/__local/users`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()) as {
    data: { token: string };
  };
  initNetwork(base, false, { token: user.data.token, identity: { userAgent: 'bench', deviceId: 'bench' } });

  // A sparse file: the disk holds no bytes, every read gives zeros, and nothing of it is in this process.
  const real = join(root, 'data', 'bench', 'origin.mp4');
  await new NodeFileSystem(root).mkdir('/data/bench');
  const fh = await open(real, 'w');
  await fh.truncate(SIZE);
  await fh.close();

  const sign = MultipartOssSignResponse.fromJson((await UploadUtil.getUploadSign('mp4', { fileType: 'MATERIAL', fileSize: SIZE })).sign);
  const partSize = AliyunOssUtil.calculateParts(SIZE)[0]!.partRangeLength;
  // The part size comes from the same calculation that splits the file, so the bound follows it. A
  // first part of 10 MiB would give 1 * 10 + 64 = 74 MiB.
  const bound = PARTS_IN_FLIGHT * partSize + SLACK;

  // gc exists only when node runs with --expose-gc; otherwise this does nothing. Set-up garbage
  // still resident here raises the baseline and so makes the growth look smaller.
  globalThis.gc?.();
  const before = process.memoryUsage().rss;
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 20);
  const client = new AliyunOssClient(sign, { platform: 'native' });
  let final: UploadStatus | undefined;
  const curve: string[] = [];
  let nextMark = SIZE / 8;
  const stop = client.eventStream.listen((e) => {
    if (e.status !== UploadStatus.uploading) final = e.status;
    else if (e.count !== undefined && e.count >= nextMark) {
      // Marks lie 128 MiB apart, from 128 up to 1024 MiB. One event moves the mark by one step,
      // however far its count has jumped.
      nextMark += SIZE / 8;
      const m = process.memoryUsage();
      // The first figure is relative to the baseline, the second absolute: 30/12 means 30 MiB more
      // resident than before, with 12 MiB held in array buffers now.
      curve.push(`${((m.rss - before) / MIB).toFixed(0)}/${(m.arrayBuffers / MIB).toFixed(0)}`);
    }
  });
  const started = performance.now();
  await client.uploadMultipart(FILE, 'bench-memory');
  // Gives an ending event that is still queued one timer turn to reach the listener before it is
  // removed.
  await new Promise((r) => setTimeout(r, 0));
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().rss);
  stop();
  if (final !== UploadStatus.uploaded) throw new Error(`the upload ended ${String(final)}`);
  const growth = peak - before;
  console.log(`${SIZE / MIB} MiB sparse file over node:fs, ${AliyunOssUtil.calculateParts(SIZE).length} parts of ${(partSize / MIB).toFixed(2)} MiB, ${((performance.now() - started) / 1000).toFixed(1)} s`);
  console.log(`resident memory before: ${(before / MIB).toFixed(0)} MiB, peak: ${(peak / MIB).toFixed(0)} MiB, growth: ${(growth / MIB).toFixed(1)} MiB`);
  console.log(`growth over the upload by eighths, MiB (resident/array buffers): ${curve.join(' ')}`);
  console.log(`bound: ${PARTS_IN_FLIGHT} part in flight + 64 MiB = ${(bound / MIB).toFixed(1)} MiB (reading the file whole, as before, holds ${SIZE / MIB} MiB)`);
  if (growth > bound) {
    console.log('FAILED: the peak growth is above the bound');
    // Sets the code instead of calling process.exit, so the finally block still stops the service
    // and deletes the files.
    process.exitCode = 1;
  } else {
    console.log('ok: within the bound');
  }
} finally {
  // The service keeps its data under root, so it is stopped before root is removed.
  service.kill('SIGTERM');
  await new Promise((r) => service.once('exit', r));
  await rm(root, { recursive: true, force: true });
}
