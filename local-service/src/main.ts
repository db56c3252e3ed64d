import { buildServer } from './server.ts';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? process.env.LOCAL_SERVICE_PORT ?? 0);
const host = '127.0.0.1';
const controls = process.argv.includes('--controls') || process.env.LOCAL_SERVICE_CONTROLS === '1';
const { app } = await buildServer({ dataDir: arg('data-dir'), controls });
let address: string;
try {
  address = await app.listen({ port, host });
} catch (e) {
  if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
  // A taken port is the person's to fix: say which one and how to pick another, not a stack trace.
  console.error(`local-service: port ${port} on ${host} is taken; choose another with --port or LOCAL_SERVICE_PORT`);
  process.exit(1);
}
// Parents read this line to learn the port.
console.log(`local-service listening on ${address}`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0));
  });
}
