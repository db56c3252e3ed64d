import type { ReactNode } from 'react';
import type { Argb } from 'quorvex_utils';
import type { EdgeInsets } from '../widgets/style/EdgeInsets.ts';
import { showBottomDialog, showCustomDialog } from './showCustomDialog.ts';

/**
 * Base of centre dialogs: `build()` gives the content, `show()` opens it and resolves with the value
 * the dialog is closed with.
 */
export abstract class DialogMixin<T> {
  /** Inset from the screen edges; none: the kit theme's. */
  protected readonly insetPadding?: EdgeInsets;
  /** False for a dialog that the back button must not close. */
  protected readonly canPop: boolean = true;
  protected readonly tag?: string;

  abstract build(): ReactNode;

  show(): Promise<T | undefined> {
    return showCustomDialog<T>(() => this.build(), { insetPadding: this.insetPadding, canPop: this.canPop, tag: this.tag });
  }
}

/** Base of bottom sheets: `show(backgroundColor?)` opens the sheet and resolves with its value. */
export abstract class BottomDialogMixin<T> {
  protected readonly tag?: string;

  abstract build(): ReactNode;

  show(backgroundColor?: Argb): Promise<T | undefined> {
    return showBottomDialog<T>(() => this.build(), { backgroundColor, tag: this.tag });
  }
}
