import type { Task } from '../../domain/Task.ts';
import { arg, defineRoute, type RoutePage } from '../../shared/router/defineRoute.tsx';

export class ProfileRoute extends defineRoute({ name: 'ProfileRoute', path: '/profile', page: () => import('./ui/ProfilePage.tsx') }) {}

/** What the page's module gives its route. */
interface ProcessingModule {
  readonly default: RoutePage<{ readonly task: Task }>;
}
let processingModule: ProcessingModule | undefined;

/** Calls back at once: React.lazy then renders a module already here without suspending (and its 300 ms reveal). */
function settled(module: ProcessingModule): PromiseLike<ProcessingModule> {
  return {
    then<R1 = ProcessingModule, R2 = never>(onFulfilled?: ((m: ProcessingModule) => R1 | PromiseLike<R1>) | null): PromiseLike<R1 | R2> {
      return Promise.resolve(onFulfilled ? onFulfilled(module) : (module as unknown as R1));
    },
  };
}

/** The processing page's module; a create page loads it ahead, so pressing Create does not wait for it. */
export const loadTaskProcessingPage = (): PromiseLike<ProcessingModule> =>
  processingModule ? settled(processingModule) : import('./ui/TaskProcessingPage.tsx').then((m) => (processingModule = m));

export class TaskProcessingRoute extends defineRoute({
  name: 'TaskProcessingRoute',
  path: '/task/processing',
  args: { task: arg.required<Task>() },
  page: loadTaskProcessingPage,
}) {}

/** Opened from push messages and links too: its arguments live in the path and query. */
export class TaskDetailRoute extends defineRoute({
  name: 'TaskDetailRoute',
  path: '/task/detail/:id',
  args: { id: arg.pathInt(), source: arg.query() },
  page: () => import('./ui/TaskDetailPage.tsx'),
}) {}

export const tasksRoutes = [ProfileRoute, TaskProcessingRoute, TaskDetailRoute] as const;
