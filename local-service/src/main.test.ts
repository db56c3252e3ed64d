/*
 * Runs the service's entry script as a real child process against a port that is already in use,
 * and checks its exit code and the one line it prints. The test holds the port itself for the
 * child's whole run and gives the child a throwaway data directory. Both are released at the end
 * whether or not the expectations hold.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const require = createRequire(import.meta.url);
// Starting tsx and the service takes seconds on a busy machine.
const SPAWN_TIMEOUT_MS = 60_000;

describe('local-service main', () => {
  it('on a taken port prints which one and how to choose another, not a stack trace', async () => {
    // Port 0 lets the system pick a free port, which can be read only after `listening`. The child
    // binds the same address, so the two collide.
    const other = createServer().listen(0, '127.0.0.1');
    await once(other, 'listening');
    const port = (other.address() as { port: number }).port;
    const dataDir = await mkdtemp(join(tmpdir(), 'local-service-main-'));
    try {
      const child = spawn(process.execPath, ['--import', require.resolve('tsx'), fileURLToPath(new URL('./main.ts', import.meta.url)), '--port', String(port), '--data-dir', dataDir], {
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      child.stdout.on('data', (d) => (out += String(d)));
      child.stderr.on('data', (d) => (out += String(d)));
      const [code] = (await once(child, 'exit')) as [number | null];
      expect(code).toBe(1);
      expect(out.trim()).toBe(`local-service: port ${port} on 127.0.0.1 is taken; choose another with --port or LOCAL_SERVICE_PORT`);
    } finally {
      other.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  }, SPAWN_TIMEOUT_MS);
});
