import { createHash } from 'node:crypto';
import { Accounts } from '../Accounts.ts';
import { Clock } from '../Clock.ts';
import { ErrorCodes, ok, ServiceError } from '../Envelope.ts';
import type { RouteModule } from '../ServiceContext.ts';
import type { Store } from '../Store.ts';
import type { Auth } from '../Auth.ts';
import { seedTasks } from '../tasks/TaskSeeder.ts';
import { TaskStore } from '../tasks/TaskStore.ts';

/** More than any test or first look needs; a cap keeps one call from filling the disk. */
export const MAX_SEEDED_TASKS = 2000;
/** The task requests kept for "/__local/tasks/requests", newest last. */
const REQUEST_LOG_LIMIT = 10_000;
/** The listing and status endpoints whose requests are counted. */
const COUNTED = new Set(['/v1/users/me/tasks', '/users/me/processing/tasks']);

export interface TaskRequest {
  method: string;
  path: string;
  query: string;
  at: number;
}

/**
 * Seeds the tasks of an e-mail account for a first look, once: a later start finds the account in the data folder and
 * adds nothing. `password` is asked for only when the account is made. Gives the user's id and what was made.
 */
export function seedCreationsAccount(
  store: Store,
  auth: Auth,
  email: string,
  password: () => string,
  count: number,
): { userId: string; created: boolean; seeded: number } {
  const accounts = new Accounts(store, new Clock(store));
  const existing = accounts.userByEmail(email);
  if (existing) return { userId: existing.id, created: false, seeded: 0 };
  const user = auth.createUser(email, 'Creations');
  // The client sends the SHA-256 of the password (hex), which the service keeps hashed.
  accounts.createEmailAccount(user, createHash('sha256').update(password()).digest('hex'));
  return { userId: user.id, created: true, seeded: seedTasks(new TaskStore(store.db, store), user.id, count).length };
}

/** Test controls for the creations lists: seeding a user with many tasks and counting the list and status requests. */
export const taskSeedRoutes: RouteModule = ({ app, store, auth, onReset }) => {
  const tasks = new TaskStore(store.db, store);
  let requests: TaskRequest[] = [];
  onReset(() => (requests = []));

  app.addHook('onRequest', async (req) => {
    const [path = '', query = ''] = req.url.split('?', 2);
    if (!COUNTED.has(path)) return;
    requests.push({ method: req.method, path, query, at: Date.now() });
    if (requests.length > REQUEST_LOG_LIMIT) requests.splice(0, requests.length - REQUEST_LOG_LIMIT);
  });

  /** { count, userId? }: without a user, one is made and signed in; gives its token and the tasks, newest first. */
  app.post<{ Body: { count?: unknown; userId?: unknown } | undefined }>('/__local/tasks/seed', async (req) => {
    const count = req.body?.count;
    if (!(Number.isInteger(count) && (count as number) >= 0 && (count as number) <= MAX_SEEDED_TASKS)) {
      throw new ServiceError(ErrorCodes.badRequest, `count must be a whole number from 0 to ${MAX_SEEDED_TASKS}`);
    }
    const userId = req.body?.userId;
    if (userId !== undefined && typeof userId !== 'string') throw new ServiceError(ErrorCodes.badRequest, 'userId must be text');
    const user = userId === undefined ? auth.createUser(null, 'Creations') : (store.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as { id: string } | undefined);
    if (!user) throw new ServiceError(ErrorCodes.notFound, 'User not found');
    const signIn = userId === undefined ? auth.issueToken(user.id) : undefined;
    const made = seedTasks(tasks, user.id, count as number);
    return ok({
      userId: user.id,
      token: signIn?.token ?? null,
      tasks: made.reverse().map((t) => ({ id: t.id, category: t.category, status: t.status, fileType: t.file_type, removeObject: t.remove_object === 1 })),
    });
  });

  /** The list and status requests since the last reset, oldest first; "?path=" keeps those of one endpoint. */
  app.get<{ Querystring: { path?: string } }>('/__local/tasks/requests', async (req) => {
    const path = req.query.path;
    return ok(path === undefined ? requests : requests.filter((r) => r.path === path));
  });
};
