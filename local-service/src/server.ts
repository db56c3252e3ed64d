import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { Auth } from './Auth.ts';
import { ErrorCodes, fail, ServiceError } from './Envelope.ts';
import { applyFault, Faults } from './Faults.ts';
import type { LocalServiceOptions } from './LocalServiceOptions.ts';
import type { RouteModule, ServiceContext } from './ServiceContext.ts';
import { Store } from './Store.ts';
import { accountRoutes } from './routes/accountRoutes.ts';
import { appRoutes } from './routes/appRoutes.ts';
import { clockRoutes } from './routes/clockRoutes.ts';
import { editRoutes } from './routes/editRoutes.ts';
import { faceRoutes } from './routes/faceRoutes.ts';
import { generatedPictureRoutes } from './routes/generatedPictureRoutes.ts';
import { faceSwapRoutes } from './routes/faceSwapRoutes.ts';
import { httpTestRoutes } from './routes/httpTestRoutes.ts';
import { imageTestRoutes } from './routes/imageTestRoutes.ts';
import { localControlRoutes } from './routes/localControlRoutes.ts';
import { ossRoutes } from './routes/ossRoutes.ts';
import { popupRoutes } from './routes/popupRoutes.ts';
import { s3Routes } from './routes/s3Routes.ts';
import { taskControlRoutes } from './routes/taskControlRoutes.ts';
import { taskExtraRoutes } from './routes/taskExtraRoutes.ts';
import { taskRoutes } from './routes/taskRoutes.ts';
import { uploadSignRoutes } from './routes/uploadSignRoutes.ts';
import { userRoutes } from './routes/userRoutes.ts';

const routeModules: RouteModule[] = [
  localControlRoutes,
  appRoutes,
  userRoutes,
  accountRoutes,
  popupRoutes,
  clockRoutes,
  s3Routes, faceRoutes, taskRoutes, taskExtraRoutes, generatedPictureRoutes, taskControlRoutes,
  ossRoutes, uploadSignRoutes, faceSwapRoutes,
  httpTestRoutes,
  editRoutes,
  imageTestRoutes,
];

export interface LocalService {
  app: FastifyInstance;
  ctx: ServiceContext;
}

export async function buildServer(options: LocalServiceOptions = {}): Promise<LocalService> {
  const app = Fastify({ logger: false, bodyLimit: 512 * 1024 * 1024 });
  const store = new Store(options.dataDir);
  const faults = new Faults();
  const resetHooks: (() => void)[] = [];
  const ctx: ServiceContext = {
    app,
    store,
    auth: new Auth(store),
    faults,
    options,
    onReset: (fn) => resetHooks.push(fn),
  };
  app.decorate('resetAll', () => {
    store.reset();
    faults.reset();
    for (const fn of resetHooks) fn();
  });

  await app.register(cors, {
    origin: true,
    exposedHeaders: ['ETag', 'x-oss-request-id'],
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
    maxAge: 600,
  });

  // Forms arrive as application/x-www-form-urlencoded with lists as repeated keys.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body: string, done) => {
      const out: Record<string, string | string[]> = {};
      for (const [k, v] of new URLSearchParams(body)) {
        const prev = out[k];
        if (prev === undefined) out[k] = v;
        else out[k] = Array.isArray(prev) ? [...prev, v] : [prev, v];
      }
      done(null, out);
    },
  );
  // Uploads and anything else arrive as raw bytes; routes that need them parse them.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  // Faults run before body parsing so a dropped upload never reaches its handler.
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS') return;
    const rule = faults.take(req.method, req.url);
    if (rule && (await applyFault(rule, req, reply))) return reply;
  });

  app.setErrorHandler((err, _req, reply) => {
    if (err instanceof ServiceError) {
      return reply.code(err.httpStatus).send(fail(err.errorCode, err.message, err.data));
    }
    const status = (err as { statusCode?: number }).statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(fail(ErrorCodes.badRequest, (err as Error).message));
    }
    console.error('local-service error', err);
    return reply.code(500).send(fail(ErrorCodes.internal, 'Internal error'));
  });

  app.get('/health', async () => ({ ok: true }));

  for (const mod of routeModules) mod(ctx);
  app.addHook('onClose', () => store.close());
  return { app, ctx };
}

declare module 'fastify' {
  interface FastifyInstance {
    resetAll: () => void;
  }
}
