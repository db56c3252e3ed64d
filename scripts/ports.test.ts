/*
 * Tests the choice of a port and the start script that depends on it. Real TCP servers on the
 * script's host play the other programs: one helper opens such a server and records it in a shared
 * list, another closes it again to learn a number that was free a moment ago, and the hook after
 * each test closes what is left. The first suite calls choosePort directly; the second runs
 * scripts/start.mjs as a child process and reads its exit code and output.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { choosePort, HOST, isPortFree, PortError } from './ports.mjs';

const held: Server[] = [];

/** Occupies a free port on the start script's host, as another program would. */
async function occupied(): Promise<number> {
  const server = createServer();
  held.push(server);
  // Port 0 lets the system pick any free port, so the number is known only once 'listening' has
  // fired.
  server.listen(0, HOST);
  await once(server, 'listening');
  return (server.address() as { port: number }).port;
}

/** A port that was free a moment ago. */
async function freePort(): Promise<number> {
  const port = await occupied();
  // Takes back the server that occupied() has just pushed, so nothing else may push in between.
  // Off the list, it is not closed again after the test.
  await new Promise((resolve) => held.pop()!.close(resolve));
  return port;
}

afterEach(async () => {
  // splice(0) hands over the servers and empties the list in one step, so the next test starts
  // with none.
  await Promise.all(held.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

describe('choosePort', () => {
  const service = (env: Record<string, string>, fallback: number, avoid: number[] = []) =>
    choosePort({ what: 'local service', variable: 'LOCAL_SERVICE_PORT', env, fallback, avoid });

  it('takes the port the variable names when it is free, and the default when nothing is set', async () => {
    const port = await freePort();
    // The default of 1 differs from the free port, so this result can only come from the variable.
    expect(await service({ LOCAL_SERVICE_PORT: String(port) }, 1)).toEqual({ port });
    expect(await service({}, port)).toEqual({ port });
  });

  it('refuses a taken port the variable names, saying which port and how to choose others', async () => {
    const port = await occupied();
    const error = await service({ LOCAL_SERVICE_PORT: String(port) }, 1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PortError);
    expect((error as Error).message).toBe(
      `Port ${port} on 127.0.0.1 for the local service is taken. Stop what uses it, or choose another port: ` +
        'LOCAL_SERVICE_PORT=<port> npm start (LOCAL_SERVICE_PORT for the local service, APP_PORT for the app).',
    );
  });

  // One case each for text, below the range, above 65535 and not a whole number.
  it.each([['abc'], ['0'], ['70000'], ['80.5']])('refuses %j as a port number', async (text) => {
    await expect(service({ LOCAL_SERVICE_PORT: text }, 1)).rejects.toThrow(`LOCAL_SERVICE_PORT=${text} is not a port number (1-65535).`);
  });

  it('picks a free port instead of a taken default and says so', async () => {
    const taken = await occupied();
    const choice = await service({}, taken);
    expect(choice.port).not.toBe(taken);
    expect(await isPortFree(choice.port)).toBe(true);
    expect(choice.note).toBe(`Port ${taken} is taken; the local service uses ${choice.port} (choose one with LOCAL_SERVICE_PORT).`);
  });

  it('never gives the port of the other server', async () => {
    const port = await freePort();
    // Nothing listens on this port, so the refusal comes from the avoid list alone.
    await expect(service({ LOCAL_SERVICE_PORT: String(port) }, 1, [port])).rejects.toThrow(`Port ${port} on 127.0.0.1`);
    expect((await service({}, port, [port])).port).not.toBe(port);
  });
});

describe('npm start on a taken port', () => {
  /** Runs the start script to its end; it must stop before starting anything. */
  async function start(env: Record<string, string>) {
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += String(d)));
    child.stderr.on('data', (d) => (out += String(d)));
    const [code] = (await once(child, 'exit')) as [number | null];
    return { code, out };
  }

  // A child Node process starts slowly on a busy machine.
  const SPAWN_TIMEOUT_MS = 60_000;

  it.each([
    ['LOCAL_SERVICE_PORT', 'local service'],
    ['APP_PORT', 'app'],
  ])(
    'ends with one line naming the port of %s, without a stack trace',
    async (variable, what) => {
      const port = await occupied();
      const { code, out } = await start({ [variable]: String(port) });
      expect(code).toBe(1);
      // Exactly one line may appear. The script prints its notes only after both choices succeed,
      // so even a taken default for the other server adds nothing here.
      expect(out.trim().split('\n')).toEqual([
        expect.stringMatching(new RegExp(`^Port ${port} on 127\\.0\\.0\\.1 for the ${what} is taken\\. .*${variable}=<port> npm start`)),
      ]);
    },
    SPAWN_TIMEOUT_MS,
  );
});
