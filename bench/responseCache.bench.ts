// A GET answered by the encrypted file cache against the same GET as a round trip to the local service.
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServer } from 'local-service';
import { AesGcmCacheCipher, CacheOptions, DioCacheInterceptor, DioUtil, FileCacheStore, initNetwork } from 'quorvex_core';
import { setFileSystem } from 'quorvex_utils';
import { NodeFileSystem } from 'quorvex_utils/node';

const CALLS = 500;
const ROUNDS = 5;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * Calls run strictly one after another, so the total divided by CALLS is the time of a single
 * call. A rejected call ends the bench.
 */
async function timed(dio: DioUtil, path: string): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < CALLS; i++) await dio.requestData('GET', path);
  return performance.now() - start;
}

const root = await mkdtemp(join(tmpdir(), 'bench-cache-'));
const { app } = await buildServer({ controls: true });
try {
  setFileSystem(new NodeFileSystem(root));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const path = '/__local/http/resources/settings';
  // A settings-sized answer: a few dozen entries.
  const data = { items: Array.from({ length: 40 }, (_, i) => ({ id: String(i), name: `style ${i}`, cover: `https://cdn.example/c/${i}.webp` })) };
  // The hour of max-age far outlasts the run, so the stored answer stays fresh through all rounds.
  await app.inject({ method: 'PUT', url: path, payload: { data, headers: { 'cache-control': 'max-age=3600' } } });

  const identity = { userAgent: 'bench/1.0+1 Node', deviceId: 'bench' };
  // Two separate clients with the same address and identity: the interceptor is added to one only,
  // so the cache is the sole difference between them.
  const plain = new DioUtil();
  initNetwork(base, false, { identity, client: plain });
  const cached = new DioUtil();
  initNetwork(base, false, { identity, client: cached });
  const options = new CacheOptions({ store: new FileCacheStore({ directory: () => '/tmp/http_cache' }), cipher: new AesGcmCacheCipher('bench-key-of-thirty-two-chars-!!') });
  cached.interceptors.push(new DioCacheInterceptor(options));

  await timed(plain, path);
  // Also fills the cache: the first call finds nothing stored and goes to the service. Without
  // this pass the first measured round would include that miss.
  await timed(cached, path);
  const trips: number[] = [];
  const hits: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    // Both sides run in each round, so a slow spell of the machine tends to touch both.
    trips.push(await timed(plain, path));
    hits.push(await timed(cached, path));
  }
  const t = median(trips);
  const h = median(hits);
  // The data is plain ASCII, so its length in characters equals its bytes.
  console.log(`${CALLS} GETs of a ${JSON.stringify(data).length}-byte answer, median of ${ROUNDS} rounds`);
  // A total of 250 ms over 500 calls is 0.5 ms each, printed as 500 µs.
  console.log(`baseline, round trip to the local service: ${t.toFixed(1)} ms (${((t / CALLS) * 1000).toFixed(0)} µs per call)`);
  console.log(`cache hit (file store, AES-GCM, served as 304): ${h.toFixed(1)} ms (${((h / CALLS) * 1000).toFixed(0)} µs per call)`);
  console.log(`ratio: ${(h / t).toFixed(2)}x (expected far below 1)`);
} finally {
  await app.close();
  await rm(root, { recursive: true, force: true });
}
