import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const viteBin = join(root, 'node_modules', 'vite', 'bin', 'vite.js');

function runNode(args: string[], env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${args.join(' ')} exited with ${code}`))));
  });
}

function startPreview(port: number): Promise<{ url: string; pid: number; stop: () => void }> {
  const child = spawn(
    process.execPath,
    [viteBin, 'preview', '--mode', 'e2e', '--host', '127.0.0.1', '--port', String(port)],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let buf = '';
    const timer = setTimeout(() => reject(new Error('vite preview did not start')), 20_000);
    child.stdout.on('data', (d: Buffer) => {
      buf += d.toString();
      // eslint-disable-next-line no-control-regex
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(buf.replace(/\x1b\[[0-9;]*m/g, ''));
      if (m) {
        clearTimeout(timer);
        resolve({ url: m[1]!, pid: child.pid!, stop: () => process.kill(child.pid!, 'SIGTERM') });
      }
    });
  });
}

/**
 * Builds the app and serves the build. Each worker starts its own local service and points the page at it
 * (see fixtures.ts); the built-in address is a closed port, so a page that missed that fails loudly.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  await runNode([viteBin, 'build', '--mode', 'e2e', '--logLevel', 'warn'], {
    VITE_BASE_URL: 'http://127.0.0.1:9',
    VITE_REGISTRATIONS_TIMEOUT_MS: '3000',
  });
  const preview = await startPreview(0);
  process.env.E2E_APP_URL = preview.url;
  return () => {
    preview.stop();
    return Promise.resolve();
  };
}
