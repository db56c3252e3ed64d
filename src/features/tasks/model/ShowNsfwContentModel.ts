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
  /** The last read of the user's choice (start, sign-in, a confirmation). */
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly deps: ShowNsfwContentModelDeps) {
    super(false);
  }

  /** Settles once the flag follows the user's store: a question asked before that may be one the user turned off. */
  settled(): Promise<void> {
    return this.pending;
  }

  get show(): boolean {
    return this.state;
  }

  init(): Promise<void> {
    return (this.pending = this.readInit());
  }

  private async readInit(): Promise<void> {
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

  onSignInChanged(signedIn: boolean): Promise<void> {
    return (this.pending = this.follow(signedIn));
  }

  private async follow(signedIn: boolean): Promise<void> {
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
