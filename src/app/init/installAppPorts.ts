import { provideAccountDialogs } from '../../features/account/index.ts';
import { provideCreateDialogs } from '../../features/create/index.ts';
import { provideEngagementDialogs } from '../../features/engagement/index.ts';
import { facesViewModelProvider } from '../../features/faces/index.ts';
import { setModifyLooksFaces, taskUsageHooks } from '../../features/tasks/index.ts';
import { appNavigation } from '../ports/navigation.ts';
import { appRouter } from '../routes/appRouterInstance.ts';
import { resolveAppPath } from '../routes/resolveAppPath.ts';
import { facesForModifyLooks } from './facesForModifyLooks.ts';

/** Fills the ports the features use: their dialogs, the faces of the looks sheet and the route check of paths from outside. */
export function installAppPorts(): void {
  appNavigation.setOutsidePathCheck(resolveAppPath);
  provideEngagementDialogs();
  provideAccountDialogs();
  provideCreateDialogs((route) => appRouter().push(route));
  setModifyLooksFaces(facesForModifyLooks(appRouter));
  taskUsageHooks.onFaceUsed = (faceId, read) => read(facesViewModelProvider.notifier).setLastFace(faceId);
}
