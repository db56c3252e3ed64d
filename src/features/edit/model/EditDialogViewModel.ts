import { Log } from 'quorvex_log';
import { afterFrame } from 'quorvex_ui';
import { provider } from 'quorvex_utils';
import { appRepoProvider } from '../../engagement/index.ts';

const TAG = 'EditDialogViewModel';

/** The marks of the first-use guides, as `AppRepository` keeps them. */
export interface GuideMarks {
  getFirstPopCutEveryThingGuideDialogMark(): Promise<boolean | undefined>;
  setFirstPopCutEveryThingGuideDialogMark(): Promise<void>;
  getFirstPopBrushGuideDialogMark(): Promise<boolean | undefined>;
  setFirstPopBrushGuideDialogMark(): Promise<void>;
  getFirstPopEraseGuideDialogMark(): Promise<boolean | undefined>;
  setFirstPopEraseGuideDialogMark(): Promise<void>;
}

/** Shows each tool's guide once: the first time the tool is in use. */
export class EditDialogViewModel {
  constructor(
    private readonly repo: GuideMarks,
    private readonly nextFrame: (step: () => void) => void = afterFrame,
  ) {}

  showFirstCutEveryThingGuideDialog(show: () => void): Promise<void> {
    return this.once(
      () => this.repo.getFirstPopCutEveryThingGuideDialogMark(),
      () => this.repo.setFirstPopCutEveryThingGuideDialogMark(),
      show,
    );
  }

  showFirstBrushGuideDialog(show: () => void): Promise<void> {
    return this.once(
      () => this.repo.getFirstPopBrushGuideDialogMark(),
      () => this.repo.setFirstPopBrushGuideDialogMark(),
      show,
    );
  }

  showFirstEraseGuideDialog(show: () => void): Promise<void> {
    return this.once(
      () => this.repo.getFirstPopEraseGuideDialogMark(),
      () => this.repo.setFirstPopEraseGuideDialogMark(),
      show,
    );
  }

  /** Resolves once the guide's step is scheduled (or found not due). */
  private async once(get: () => Promise<boolean | undefined>, set: () => Promise<void>, show: () => void): Promise<void> {
    let mark: boolean | undefined;
    try {
      mark = await get();
    } catch (e) {
      // Without a readable mark the guide counts as not shown yet.
      Log.w(TAG, `guide mark not read: ${String(e)}`);
    }
    if (mark !== undefined) return;
    this.nextFrame(() => {
      show();
      set().catch((e: unknown) => Log.w(TAG, `guide mark not stored: ${String(e)}`));
    });
  }
}

export const editDialogProvider = provider((ref) => new EditDialogViewModel(ref.watch(appRepoProvider)), {
  autoDispose: true,
  name: 'editDialogProvider',
});
