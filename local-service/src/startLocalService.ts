/*
 * Runs main.ts from this folder in a child Node process and watches its standard output until the
 * listening address appears there. The caller gets that address, the process id and a function
 * that ends the process.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface RunningService {
  url: string;
  pid: number;
  stop: () => Promise<void>;
}

const here = dirname(fileURLToPath(import.meta.url));

/** Starts the service as its own process on a free port and waits for its address; test controls are on unless `controls` is false. */
export async function startLocalService(opts: { port?: number; dataDir?: string; controls?: boolean } = {}): Promise<RunningService> {
  const require = createRequire(import.meta.url);
  // Resolved from this module, so the child finds the loader whatever its working directory is.
  const tsxLoader = require.resolve('tsx');
  const args = ['--import', tsxLoader, join(here, 'main.ts'), '--port', String(opts.port ?? 0)];
  if (opts.dataDir) args.push('--data-dir', opts.dataDir);
  if (opts.controls !== false) args.push('--controls');
  const child: ChildProcess = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise<string>((resolve, reject) => {
    let buf = '';
    const timer = setTimeout(() => reject(new Error('local-service did not start in 20 s')), 20_000);
    child.stdout!.on('data', (d: Buffer) => {
      // The phrase may be spread over several chunks, so each search covers all the text received
      // so far.
      buf += d.toString();
      const m = /listening on (http:\/\/[^\s]+)/.exec(buf);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    });
    // Matters only before the address is known: a promise settles once, so a later exit changes
    // nothing here.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`local-service exited with ${code}`));
    });
  });
  child.stdout!.resume();
  const pid = child.pid!;
  return {
    url,
    pid,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        // Resolves on the exit event rather than on sending the signal, so a caller that awaits it
        // knows the process has ended.
        child.once('exit', () => resolve());
        process.kill(pid, 'SIGTERM');
      }),
  };
}
