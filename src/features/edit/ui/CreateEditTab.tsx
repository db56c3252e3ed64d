/*
 * Passes the tab's isRemoveObject argument on to CreateEditPage; the default export is what the
 * route's dynamic import loads.
 */
import type { RoutePageProps } from '../../../shared/router/defineRoute.tsx';
import { CreateEditPage } from './CreateEditPage.tsx';

/** The create container's edit tab ("/create/edit-image"). */
export default function CreateEditTab({ args }: RoutePageProps<{ isRemoveObject: boolean }>) {
  return <CreateEditPage isRemoveObject={args.isRemoveObject} />;
}
