import { Log } from 'quorvex_log';
import { StateNotifier } from 'quorvex_utils';

export interface ShowNsfwContentModelDeps {
  isLogin: () => boolean;
  isShowNsfwContent: () => Promise<boolean>;
  /** Stores now as the time of the "don't ask again" choice. */
  saveNsfwDialogTime?: () => Promise<void>;
}

/** Whether the signed-in user shows sensitive content without the warning; false when signed out. */
export class ShowNsfwContentModel extends StateNotifier<boolean> {
  constructor(private readonly deps: ShowNsfwContentModelDeps) {
    super(false);
  }

  get show(): boolean {
    return this.state;
  }

  async init(): Promise<void> {
    try {
      const show = this.deps.isLogin() ? await this.deps.isShowNsfwContent() : false;
      if (this.mounted) this.state = show;
    } catch (e) {
      Log.e('ShowNsfwContentModel', `setting not loaded: ${String(e)}`);
    }
  }

  async updateShowNsfwDialogTime(): Promise<void> {
    await this.deps.saveNsfwDialogTime?.();
    const show = await this.deps.isShowNsfwContent();
    if (this.mounted) this.state = show;
  }

  async onSignInChanged(signedIn: boolean): Promise<void> {
    if (!signedIn) {
      this.state = false;
      return;
    }
    try {
      const show = await this.deps.isShowNsfwContent();
      if (this.mounted) this.state = show;
    } catch (e) {
      Log.e('ShowNsfwContentModel', `setting not loaded: ${String(e)}`);
    }
  }
}
