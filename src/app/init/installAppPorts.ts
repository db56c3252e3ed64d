import { provideAccountDialogs } from '../../features/account/index.ts';
import { provideCreateDialogs } from '../../features/create/index.ts';
import { provideEngagementDialogs } from '../../features/engagement/index.ts';
import { setModifyLooksFaces, taskUsageHooks } from '../../features/tasks/index.ts';
import { appNavigation } from '../ports/navigation.ts';
import { appRouter } from '../routes/appRouterInstance.ts';
import { resolveAppPath } from '../routes/resolveAppPath.ts';
import { lazyModifyLooksFaces } from './lazyModifyLooksFaces.ts';

/** Fills the ports the features use: their dialogs, the faces of the looks sheet and the route check of paths from outside. */
export function installAppPorts(): void {
  appNavigation.setOutsidePathCheck(resolveAppPath);
  provideEngagementDialogs();
  provideAccountDialogs();
  provideCreateDialogs((route) => appRouter().push(route));
  // The faces feature loads with its first use, not with the start chunk.
  // eslint-disable-next-line no-restricted-syntax -- keeps the faces feature out of the start chunk; no cycle behind it
  const faces = () => import('./facesForModifyLooks.ts');
  setModifyLooksFaces(lazyModifyLooksFaces(() => faces().then((m) => m.facesForModifyLooks(appRouter))));
  taskUsageHooks.onFaceUsed = (faceId, read) => void faces().then((m) => m.setLastFace(faceId, read));
}
