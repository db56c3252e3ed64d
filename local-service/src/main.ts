import { randomBytes } from 'node:crypto';
import { seedCreationsAccount } from './routes/taskSeedRoutes.ts';
import { buildServer } from './server.ts';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? process.env.LOCAL_SERVICE_PORT ?? 0);
const host = '127.0.0.1';
const controls = process.argv.includes('--controls') || process.env.LOCAL_SERVICE_CONTROLS === '1';
const { app, ctx } = await buildServer({ dataDir: arg('data-dir'), controls });
const seedCount = Number(arg('seed-tasks') ?? process.env.LOCAL_SERVICE_SEED_TASKS ?? 0);
if (seedCount > 0) {
  const email = process.env.LOCAL_SERVICE_SEED_EMAIL ?? 'creations@mirevo.local';
  let password = process.env.LOCAL_SERVICE_SEED_PASSWORD;
  const seed = seedCreationsAccount(ctx.store, ctx.auth, email, () => (password ??= randomBytes(6).toString('base64url')), Math.min(seedCount, 2000));
  // A password that was not given is made up and shown once, when the account is made.
  console.log(
    seed.created
      ? `local-service: ${email} (password ${process.env.LOCAL_SERVICE_SEED_PASSWORD ? 'as given' : password}) has ${seed.seeded} seeded tasks`
      : `local-service: ${email} exists already; no tasks seeded`,
  );
}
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
