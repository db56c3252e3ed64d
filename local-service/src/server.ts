/*
 * Builds the complete service as one Fastify app, without listening; the caller decides whether to
 * open a port or inject requests. All route modules share one context with the app, store, auth,
 * faults, options and a way to register reset work. Order matters in the builder: the body-limit
 * hook comes before any route, CORS before the other request hooks, and the check on control
 * routes before fault injection. A request then passes these hooks, body parsing and its handler,
 * and whatever is thrown ends in a single error handler.
 */
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { Auth } from './Auth.ts';
import { ErrorCodes, fail, ServiceError } from './Envelope.ts';
import { applyFault, Faults } from './Faults.ts';
import type { LocalServiceOptions } from './LocalServiceOptions.ts';
import type { RouteModule, ServiceContext } from './ServiceContext.ts';
import { Store } from './Store.ts';
import { CALLBACK_HEADER } from './oss/OssCallback.ts';
import { accountRoutes } from './routes/accountRoutes.ts';
import { appRoutes } from './routes/appRoutes.ts';
import { clockRoutes } from './routes/clockRoutes.ts';
import { demoMediaRoutes } from './routes/demoMediaRoutes.ts';
import { editRoutes } from './routes/editRoutes.ts';
import { faceRoutes } from './routes/faceRoutes.ts';
import { generatedPictureRoutes } from './routes/generatedPictureRoutes.ts';
import { faceSwapRoutes } from './routes/faceSwapRoutes.ts';
import { faceSwapResultRoutes } from './routes/faceSwapResultRoutes.ts';
import { httpTestRoutes } from './routes/httpTestRoutes.ts';
import { imageTestRoutes } from './routes/imageTestRoutes.ts';
import { localControlRoutes } from './routes/localControlRoutes.ts';
import { materialControlRoutes } from './routes/materialControlRoutes.ts';
import { ossRoutes } from './routes/ossRoutes.ts';
import { popupRoutes } from './routes/popupRoutes.ts';
import { pushMailboxRoutes } from './routes/pushMailboxRoutes.ts';
import { remoteConfigRoutes } from './routes/remoteConfigRoutes.ts';
import { s3Routes } from './routes/s3Routes.ts';
import { taskControlRoutes } from './routes/taskControlRoutes.ts';
import { taskExtraRoutes } from './routes/taskExtraRoutes.ts';
import { taskOutputControlRoutes } from './routes/taskOutputControlRoutes.ts';
import { taskRoutes } from './routes/taskRoutes.ts';
import { taskSeedRoutes } from './routes/taskSeedRoutes.ts';
import { uploadSignRoutes } from './routes/uploadSignRoutes.ts';
import { userRoutes } from './routes/userRoutes.ts';

/** Bodies above this are refused except on the upload endpoints below. */
export const SMALL_BODY_LIMIT = 1024 * 1024;
/**
 * 512 MiB, given to routes whose pattern matches UPLOAD_ROUTES.
 */
export const UPLOAD_BODY_LIMIT = 512 * 1024 * 1024;
/** More fields than any form of the service has; a cap keeps a hostile body from costing time. */
export const MAX_FORM_FIELDS = 1000;
/** Routes whose bodies are files. */
const UPLOAD_ROUTES = [/^\/__oss\//, /^\/s3\//];

/**
 * Each module is called once per server, in this order, with the same context.
 */
const routeModules: RouteModule[] = [
  localControlRoutes,
  appRoutes,
  userRoutes,
  accountRoutes,
  popupRoutes,
  clockRoutes,
  s3Routes, faceRoutes, taskRoutes, taskExtraRoutes, generatedPictureRoutes, taskControlRoutes,
  taskOutputControlRoutes,
  ossRoutes, uploadSignRoutes, faceSwapRoutes, materialControlRoutes,
  faceSwapResultRoutes,
  httpTestRoutes,
  editRoutes,
  imageTestRoutes,
  taskSeedRoutes,
  pushMailboxRoutes,
  remoteConfigRoutes,
  demoMediaRoutes,
];

export interface LocalService {
  app: FastifyInstance;
  ctx: ServiceContext;
}

export async function buildServer(options: LocalServiceOptions = {}): Promise<LocalService> {
  const app = Fastify({ logger: false, bodyLimit: SMALL_BODY_LIMIT });
  // Only the file endpoints take large bodies; everything else is refused early.
  app.addHook('onRoute', (route) => {
    // Fastify calls this hook only for routes added after it, so it has to come before the modules
    // run. A route that sets its own bodyLimit keeps it.
    if (route.bodyLimit === undefined && UPLOAD_ROUTES.some((re) => re.test(route.url))) route.bodyLimit = UPLOAD_BODY_LIMIT;
  });
  const store = new Store(options.dataDir);
  const faults = new Faults();
  const resetHooks: (() => void)[] = [];
  const ctx: ServiceContext = {
    app,
    store,
    auth: new Auth(store),
    faults,
    options,
    // Lets modules clear state they hold outside the store; these functions run in the order they
    // were registered, after store and faults are reset.
    onReset: (fn) => resetHooks.push(fn),
  };
  app.decorate('resetAll', () => {
    store.reset();
    faults.reset();
    for (const fn of resetHooks) fn();
  });

  // Awaited so that its request hook is in place before those below; their 404 and fault answers
  // then carry CORS headers too, and a browser can read them.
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
      // Repeated keys count singly, so 1001 copies of one field are refused like 1001 different
      // ones.
      const params = new URLSearchParams(body);
      if (params.size > MAX_FORM_FIELDS) {
        done(Object.assign(new Error(`Too many form fields (at most ${MAX_FORM_FIELDS})`), { statusCode: 400 }), undefined);
        return;
      }
      // Without a prototype, a field called "constructor" starts out undefined like any other
      // instead of finding an inherited function.
      const out: Record<string, string | string[]> = Object.create(null) as Record<string, string | string[]>;
      // "a=1&a=2&b=3" becomes a: ["1", "2"] and b: "3". A key sent once stays a plain string, so
      // handlers have to expect both shapes.
      for (const [k, v] of params) {
        const prev = out[k];
        if (prev === undefined) out[k] = v;
        else if (Array.isArray(prev)) prev.push(v);
        else out[k] = [prev, v];
      }
      done(null, out);
    },
  );
  // Uploads and anything else arrive as raw bytes; routes that need them parse them.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  // The route pattern, not the address, decides: "/%5F%5Flocal/..." is routed to the same control.
  app.addHook('onRequest', async (req, reply) => {
    // Undefined when no route matched; such a request goes on to the usual not-found answer.
    const route = req.routeOptions.url;
    if (route === undefined || !route.startsWith('/__local/')) return;
    // A request with the callback header is turned away even when controls are on, so a store
    // callback can't be pointed at a control.
    if (options.controls !== true || req.headers[CALLBACK_HEADER] !== undefined) {
      return reply.code(404).send(fail(ErrorCodes.notFound, 'Not found'));
    }
  });

  // Every control takes an object (or nothing); an array, null or a bare value is the caller's mistake.
  app.addHook('preValidation', async (req, reply) => {
    if (!req.routeOptions.url?.startsWith('/__local/')) return;
    const body = req.body;
    // Raw buffers pass as well, because the catch-all parser delivers bodies of other content
    // types in that form.
    if (body === undefined || Buffer.isBuffer(body) || (typeof body === 'object' && body !== null && !Array.isArray(body))) return;
    return reply.code(400).send(fail(ErrorCodes.badRequest, 'The body must be a JSON object'));
  });

  // Faults run before body parsing so a dropped upload never reaches its handler.
  app.addHook('onRequest', async (req, reply) => {
    // A preflight must not use up a rule that is limited to a number of requests, and a request
    // refused by the control check above already has its answer.
    if (req.method === 'OPTIONS' || reply.sent) return;
    const rule = faults.take(req.method, req.url);
    // Returning the reply ends the request here; when applyFault yields nothing truthy, the
    // request goes on to its handler.
    if (rule && (await applyFault(rule, req, reply))) return reply;
  });

  app.setErrorHandler((err, _req, reply) => {
    if (err instanceof ServiceError) {
      return reply.code(err.httpStatus).send(fail(err.errorCode, err.message, err.data));
    }
    // Framework errors carry their own status, such as 413 for a body over the limit; an error
    // without one counts as 500.
    const status = (err as { statusCode?: number }).statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(fail(ErrorCodes.badRequest, (err as Error).message));
    }
    // Unexpected errors are logged in full here, while the caller sees only a general message.
    console.error('local-service error', err);
    return reply.code(500).send(fail(ErrorCodes.internal, 'Internal error'));
  });

  app.get('/health', async () => ({ ok: true }));

  // Comes after the hooks and parsers so that every module's routes are set up with them.
  for (const mod of routeModules) mod(ctx);
  app.addHook('onClose', () => store.close());
  return { app, ctx };
}

/**
 * Tells TypeScript about the method that decorate adds at run time; without it, calls to
 * app.resetAll() wouldn't compile.
 */
declare module 'fastify' {
  interface FastifyInstance {
    resetAll: () => void;
  }
}
