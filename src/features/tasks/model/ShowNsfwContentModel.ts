import { Log } from 'quorvex_log';
import { StateNotifier } from 'quorvex_utils';

export interface ShowNsfwContentModelDeps {
  isLogin: () => boolean;
  isShowNsfwContent: () => Promise<boolean>;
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
}
