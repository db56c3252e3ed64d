import { QvAlertDialog, showToast, SmartLoadingDialog } from 'quorvex_ui';
import { setTaskUi } from '../../../app/ports/taskUiPort.ts';
import type { PageRouteInfo } from '../../../shared/router/PageRouteInfo.ts';
import { TaskProcessingRoute } from '../../tasks/index.ts';
import { PromptInappropriateDialog } from './PromptInappropriateDialog.tsx';

/**
 * Gives the task flows the inappropriate-prompt dialog and the processing page; the app calls it at start-up with
 * how to open a page (the processing page takes its task in memory, so a path will not do).
 */
export function provideCreateDialogs(push: (route: PageRouteInfo<unknown>) => Promise<unknown>): void {
  setTaskUi({
    showLoading: () => SmartLoadingDialog.show(),
    dismissLoading: () => SmartLoadingDialog.dismiss(),
    toast: (message) => showToast(message),
    showInappropriatePrompt: (message) => new PromptInappropriateDialog(message).show().then(() => undefined),
    confirmDelete: (content, confirmText) => new QvAlertDialog({ content, confirmText }).show(),
    openProcessing: async (task) => {
      await push(new TaskProcessingRoute({ task }));
    },
  });
}
