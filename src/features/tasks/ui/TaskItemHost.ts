import { createContext } from 'react';

/**
 * Whether the page that lists creation items is still shown. A deleted item leaves its list (and unmounts) before
 * its deletion settles, so the item asks the page, not itself, whether the "Deleted" toast still belongs on screen.
 */
export const TaskItemHostContext = createContext<(() => boolean) | null>(null);
