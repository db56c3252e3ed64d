// A 20 MiB file through the S3 form path (signature from the service, form POST to the store, 204) against one
// plain HTTP POST of the same file's bytes to the same local service. A third figure posts the same signed form,
// encoded beforehand, straight to the store: what the store stand-in itself costs, apart from the client.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import axios from 'axios';
import { buildServer } from 'local-service';
import { AwsUtil, DioUtil, initNetwork, setDebugSink } from 'quorvex_core';
import { fileSystem, setFileSystem } from 'quorvex_utils';
import { NodeFileSystem } from 'quorvex_utils/node';
import { UploadFileType } from '../src/domain/UploadFileType.ts';
import { UploadFileMix } from '../src/shared/data/remote/UploadFileMix.ts';

const SIZE = 20 * 1024 * 1024;
const ROUNDS = 7;
const FILE = '/data/bench/upload.png';
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const root = await mkdtemp(join(tmpdir(), 'bench-s3-'));
const { app } = await buildServer({ controls: true });
try {
  setDebugSink(() => undefined);
  setFileSystem(new NodeFileSystem(root));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const signIn = async () => {
    const user = (await app.inject({ method: 'POST', url: '/__local/users', payload: {} })).json<{ data: { token: string } }>().data;
    DioUtil.setToken(user.token);
  };
  initNetwork(base, false, { identity: { userAgent: 'bench', deviceId: 'bench' } });
  await signIn();
  const bytes = new Uint8Array(randomBytes(SIZE));
  await fileSystem().writeFile(FILE, bytes);

  // The upload step the face and edit sources mix in; the sources themselves need the app's build settings.
  const source = new (class extends UploadFileMix() {})();
  const plain = axios.create({ maxBodyLength: Infinity, maxContentLength: Infinity });
  const viaStore = async () => {
    const start = performance.now();
    await source.uploadFile(FILE, UploadFileType.face);
    return performance.now() - start;
  };
  const plainPost = async () => {
    const start = performance.now();
    const data = await fileSystem().readFile(FILE);
    await plain.post(`${base}/__local/http/resources/bench`, data, { headers: { 'content-type': 'application/octet-stream' } });
    return performance.now() - start;
  };
  const storeOnly = async () => {
    const sign = await AwsUtil.getUploadSign('png', { fileType: 'FACE', fileSize: SIZE });
    const form = new FormData();
    for (const [k, v] of sign.toParametersMap()) form.append(k, v);
    form.append('content-type', 'image/png');
    form.append('file', new Blob([bytes], { type: 'image/png' }), 'upload.png');
    const encoded = new Request('http://encode.invalid/', { method: 'POST', body: form });
    const body = new Uint8Array(await encoded.arrayBuffer());
    const start = performance.now();
    const res = await plain.post(sign.url, body, { headers: { 'content-type': encoded.headers.get('content-type')! } });
    if (res.status !== 204) throw new Error(`store answered ${res.status}`);
    return performance.now() - start;
  };

  await viaStore();
  await plainPost();
  await storeOnly();
  const full: number[] = [];
  const posts: number[] = [];
  const stored: number[] = [];
  const runs = [viaStore, plainPost, storeOnly];
  const into = [full, posts, stored];
  for (let r = 0; r < ROUNDS; r++) {
    // A rotating order keeps a warming or cooling machine from favouring one side.
    for (let k = 0; k < runs.length; k++) {
      const i = (r + k) % runs.length;
      into[i]!.push(await runs[i]!());
    }
    app.resetAll();
    await signIn();
  }
  const f = median(full);
  const p = median(posts);
  const s = median(stored);
  const mibps = (ms: number) => (SIZE / 1024 / 1024 / (ms / 1000)).toFixed(0);
  console.log(`upload of a ${SIZE / 1024 / 1024} MiB file to the local service on 127.0.0.1, median of ${ROUNDS} rounds`);
  console.log(`baseline, one plain POST of the file's bytes:            ${p.toFixed(1)} ms (${mibps(p)} MiB/s)`);
  console.log(`S3 form path (signature, form POST to the store, 204):   ${f.toFixed(1)} ms (${mibps(f)} MiB/s)`);
  console.log(`  of which the store's own work (pre-encoded form only): ${s.toFixed(1)} ms`);
  console.log(`ratio: ${(f / p).toFixed(2)}x (goal: at most 1.3x)`);
  console.log(`client's share against the store alone: ${(f / s).toFixed(2)}x`);
} finally {
  setDebugSink();
  await app.close();
  await rm(root, { recursive: true, force: true });
}
