import { buildServer } from './server.ts';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? process.env.LOCAL_SERVICE_PORT ?? 0);
const host = '127.0.0.1';
const { app } = await buildServer({ dataDir: arg('data-dir') });
const address = await app.listen({ port, host });
// Parents read this line to learn the port.
console.log(`local-service listening on ${address}`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0));
  });
}
