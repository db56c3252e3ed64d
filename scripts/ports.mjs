// The ports `npm start` listens on: checked before anything starts, so a taken one is named instead of ending
// in a child's EADDRINUSE stack trace.
import { createServer } from 'node:net';

export const HOST = '127.0.0.1';

/** A port that cannot be used, with the text that tells the person what to do. */
export class PortError extends Error {
  name = 'PortError';
}

/** Listens on `port` (0: any free one) and closes again; gives the port, or the listen error's code. */
function probe(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', (e) => resolve({ code: e.code ?? String(e) }));
    server.listen({ port, host: HOST, exclusive: true }, () => {
      const { port: bound } = server.address();
      server.close(() => resolve({ port: bound }));
    });
  });
}

export async function isPortFree(port) {
  return (await probe(port)).port === port;
}

/**
 * The port for one server of `npm start`.
 * - The variable set: that port, which must be free; otherwise a PortError naming it and the variable.
 * - Not set: `fallback` when free, else any free port, with a note saying so.
 * `avoid` holds ports already given to the other server.
 */
export async function choosePort({ what, variable, env = process.env, fallback, avoid = [] }) {
  const text = env[variable];
  if (text !== undefined && text !== '') {
    const port = Number(text);
    if (!Number.isInteger(port) || port < 1 || port > 65535) {
      throw new PortError(`${variable}=${text} is not a port number (1-65535).`);
    }
    if (avoid.includes(port) || !(await isPortFree(port))) {
      throw new PortError(
        `Port ${port} on ${HOST} for the ${what} is taken. Stop what uses it, or choose another port: ` +
          `${variable}=<port> npm start (LOCAL_SERVICE_PORT for the local service, APP_PORT for the app).`,
      );
    }
    return { port };
  }
  if (!avoid.includes(fallback) && (await isPortFree(fallback))) return { port: fallback };
  let found = await probe(0);
  while (found.port !== undefined && avoid.includes(found.port)) found = await probe(0);
  if (found.port === undefined) throw new PortError(`No free port on ${HOST} for the ${what} (${found.code}).`);
  return { port: found.port, note: `Port ${fallback} is taken; the ${what} uses ${found.port} (choose one with ${variable}).` };
}
