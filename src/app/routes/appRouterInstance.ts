import { AppRouter } from '../../shared/router/AppRouter.ts';
import { appRouteTable } from './appRouteTable.tsx';

let instance: AppRouter | undefined;

/** The app's single router, made on first use; it lives as long as the process. */
export function appRouter(): AppRouter {
  return (instance ??= new AppRouter(appRouteTable));
}
