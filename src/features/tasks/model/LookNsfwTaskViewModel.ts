import { Log } from 'quorvex_log';
import { StateNotifier } from 'quorvex_utils';

export interface LookNsfwTaskViewModelDeps {
  /** At once: a sign-in record is held. */
  isLogin: () => boolean;
  /** The user's store's ids of tasks whose sensitive result the user chose to view. */
  getLookedNsfwTasks: () => Promise<number[]>;
}

/** The ids of tasks whose sensitive result the signed-in user chose to view. */
export class LookNsfwTaskViewModel extends StateNotifier<readonly number[]> {
  constructor(private readonly deps: LookNsfwTaskViewModelDeps) {
    super([]);
  }

  get ids(): readonly number[] {
    return this.state;
  }

  async init(): Promise<void> {
    try {
      if (!this.deps.isLogin()) return;
      const ids = await this.deps.getLookedNsfwTasks();
      if (this.mounted) this.state = ids;
    } catch (e) {
      Log.e('LookNsfwTaskViewModel', `looked tasks not loaded: ${String(e)}`);
    }
  }
}
