import type { Task } from '../../domain/Task.ts';
import { arg, defineRoute } from '../../shared/router/defineRoute.tsx';
import { placeholderPage } from '../../shared/router/placeholderPages.tsx';

export class ProfileRoute extends defineRoute({ name: 'ProfileRoute', path: '/profile', page: placeholderPage('ProfilePage') }) {}

/** The processing page's module; a create page loads it ahead, so pressing Create does not wait for it. */
export const loadTaskProcessingPage = () => import('./ui/TaskProcessingPage.tsx');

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
  page: placeholderPage('TaskDetailPage'),
}) {}

export const tasksRoutes = [ProfileRoute, TaskProcessingRoute, TaskDetailRoute] as const;
