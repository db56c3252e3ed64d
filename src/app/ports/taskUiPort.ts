import { Log } from 'quorvex_log';
import { QvAlertDialog, showToast, SmartLoadingDialog } from 'quorvex_ui';
import type { Task } from '../../domain/Task.ts';

/** What the task flows show; the pages plug in their dialogs and navigation. */
export interface TaskUi {
  showLoading(): void;
  dismissLoading(): Promise<void>;
  toast(message: string): void;
  /** The service refused the prompt (code 804); resolves when the dialog closes. */
  showInappropriatePrompt(message: string): Promise<void>;
  /** True only when the user confirmed the deletion. */
  confirmDelete(content: string, confirmText: string): Promise<boolean | undefined>;
  /** Opens the processing page of the new task; resolves once the navigation is done. */
  openProcessing(task: Task): Promise<void>;
}

/** The kit's layer, toasts and alert; the processing page is not there yet, so its opening is logged. */
const kitTaskUi: TaskUi = {
  showLoading: () => SmartLoadingDialog.show(),
  dismissLoading: () => SmartLoadingDialog.dismiss(),
  toast: (message) => showToast(message),
  showInappropriatePrompt: (message) => new QvAlertDialog({ content: message, cancelText: '' }).show().then(() => undefined),
  confirmDelete: (content, confirmText) => new QvAlertDialog({ content, confirmText }).show(),
  openProcessing: (task) => {
    Log.w('TaskUi', `no processing page to open for task ${task.id}`);
    return Promise.resolve();
  },
};

let current: TaskUi = kitTaskUi;

export function taskUi(): TaskUi {
  return current;
}

/** `undefined` puts the kit's back. */
export function setTaskUi(ui: TaskUi | undefined): void {
  current = ui ?? kitTaskUi;
}
