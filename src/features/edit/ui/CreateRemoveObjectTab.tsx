import { CreateRemoveObjectPage } from './CreateEditPage.tsx';

/** The create container's object-removal tab ("/create/remove-object"). */
export default function CreateRemoveObjectTab() {
  return <CreateRemoveObjectPage />;
}
