import { Log } from 'quorvex_log';
import { StateNotifier } from 'quorvex_utils';

export interface LookNsfwTaskViewModelDeps {
  /** At once: a sign-in record is held. */
  isLogin: () => boolean;
  /** The user's store's ids of tasks whose sensitive result the user chose to view. */
  getLookedNsfwTasks: () => Promise<number[]>;
  addLookedNsfwTask?: (taskId: number) => Promise<void>;
  clearLookedNsfwTasks?: () => Promise<void>;
  removeLookedNsfwTask?: (taskId: number) => Promise<void>;
}

/** The ids of tasks whose sensitive result the signed-in user chose to view. */
export class LookNsfwTaskViewModel extends StateNotifier<readonly number[]> {
  /** The last read of the stored ids (start, sign-in). */
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly deps: LookNsfwTaskViewModelDeps) {
    super([]);
  }

  /** Settles once the ids follow the user's store. */
  settled(): Promise<void> {
    return this.pending;
  }

  get ids(): readonly number[] {
    return this.state;
  }

  init(): Promise<void> {
    return (this.pending = this.readInit());
  }

  private async readInit(): Promise<void> {
    try {
      if (!this.deps.isLogin()) return;
      await this.load();
    } catch (e) {
      Log.e('LookNsfwTaskViewModel', `looked tasks not loaded: ${String(e)}`);
    }
  }

  async add(taskId: number): Promise<void> {
    await this.deps.addLookedNsfwTask?.(taskId);
    if (this.mounted) this.state = [...this.state, taskId];
  }

  async clear(): Promise<void> {
    await this.deps.clearLookedNsfwTasks?.();
    if (this.mounted) this.state = [];
  }

  /** Forgets the choice for one task only (its audit no longer allows showing it); the other tasks keep theirs. */
  async remove(taskId: number): Promise<void> {
    await this.deps.removeLookedNsfwTask?.(taskId);
    if (this.mounted) this.state = this.state.filter((id) => id !== taskId);
  }

  /** Sign-in fills the ids from the user's store; sign-out empties them. */
  onSignInChanged(signedIn: boolean): Promise<void> {
    return (this.pending = this.follow(signedIn));
  }

  private async follow(signedIn: boolean): Promise<void> {
    if (!signedIn) {
      this.state = [];
      return;
    }
    try {
      await this.load();
    } catch (e) {
      Log.e('LookNsfwTaskViewModel', `looked tasks not loaded: ${String(e)}`);
    }
  }

  private async load(): Promise<void> {
    const ids = await this.deps.getLookedNsfwTasks();
    if (this.mounted) this.state = ids;
  }
}
