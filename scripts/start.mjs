// npm start: the local service and the app's dev server, both on 127.0.0.1.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { choosePort, PortError } from './ports.mjs';

const require = createRequire(import.meta.url);
const children = [];

let servicePort;
let appPort;
try {
  const service = await choosePort({ what: 'local service', variable: 'LOCAL_SERVICE_PORT', fallback: 8787 });
  // The service is not listening yet, so its port would still look free; avoid keeps the app off
  // it. With the service on 8787, APP_PORT=8787 is refused.
  const app = await choosePort({ what: 'app', variable: 'APP_PORT', fallback: 5173, avoid: [service.port] });
  for (const note of [service.note, app.note]) if (note) console.log(note);
  servicePort = String(service.port);
  appPort = String(app.port);
} catch (e) {
  // A PortError is meant for the person, so its message is enough; anything else keeps its stack
  // trace.
  if (!(e instanceof PortError)) throw e;
  console.error(e.message);
  process.exit(1);
}

function run(args, env) {
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } });
  children.push(child);
  // The two servers are of use only together, so the end of one stops the other. A child ended by
  // a signal reports null, which becomes exit code 1.
  child.on('exit', (code) => {
    console.error(`${args[args.length - 1]} exited with ${code}`);
    stop(code ?? 1);
  });
  return child;
}

function stop(code) {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const service = run(['--import', require.resolve('tsx'), 'local-service/src/main.ts', '--port', servicePort, '--data-dir', '.tmp/local-service', '--controls']);
service.stdout.on('data', (d) => {
  // The service's own notes (the seeded account of LOCAL_SERVICE_SEED_TASKS) are for the person.
  for (const line of String(d).split('\n')) if (line.startsWith('local-service: ')) console.log(line);
  const m = /listening on (\S+)/.exec(String(d));
  if (!m) return;
  console.log(`Local service: ${m[1]}`);
  // Vite starts only now because its environment needs the address the service has just printed.
  // With --strictPort it fails on a taken port instead of moving to the next one, so the app stays
  // on the port chosen above.
  const vite = run(['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', appPort, '--strictPort'], {
    VITE_BASE_URL: m[1],
    // The built-in cards play the local service's demo clips.
    VITE_INTRO_VIDEO_EDIT_IMAGE: `${m[1]}/demo-media/edit_image.mp4`,
    VITE_INTRO_VIDEO_REAL_GIRL: `${m[1]}/demo-media/real_girl.mp4`,
    VITE_INTRO_VIDEO_FACE_SWAP: `${m[1]}/demo-media/face_swap.mp4`,
    VITE_INTRO_VIDEO_ANIME_GIRL: `${m[1]}/demo-media/anime_girl.mp4`,
  });
  vite.stdout.on('data', (v) => {
    const text = String(v);
    const u = /(http:\/\/127\.0\.0\.1:\d+\/?)/.exec(text);
    if (u) console.log(`Mirevo app: ${u[1]}`);
  });
});
