/*
 * Collects a user's task files page by page, counting from 1. firstLoad and refresh ask for page 1
 * and replace the state; loadMore asks for the page after the current one and appends. firstLoad
 * hands its Result to imageTaskListLoadProvider, which throws a failure, while refresh and
 * loadMore reduce theirs to an indicator value. Signed out, all three return without a request,
 * and signing out empties the state.
 */
import { Result } from 'quorvex_core';
import type { IndicatorResult } from 'quorvex_ui';
import { futureProvider, StateNotifier, stateNotifierProvider, type Ref } from 'quorvex_utils';
import type { TaskFile } from '../../../domain/TaskFile.ts';
import { loginProvider, onSignInChanged } from '../../account/index.ts';
import { taskRepoProvider } from '../../tasks/index.ts';

const PAGE = 20;

/** What the list asks of the task repository. */
export interface TaskImagePages {
  getTaskImageList(page: number): Promise<Result<readonly TaskFile[]>>;
}

/** The result pictures of the user's earlier tasks, paged by page number. */
export class ImageTaskListViewModel extends StateNotifier<readonly TaskFile[]> {
  private page = 1;

  constructor(
    private readonly repo: () => TaskImagePages,
    private readonly signedIn: () => boolean,
  ) {
    super([]);
  }

  get files(): readonly TaskFile[] {
    return this.state;
  }

  private async getList(page: number): Promise<Result<readonly TaskFile[]>> {
    const result = await this.repo().getTaskImageList(page);
    if (result.isSuccess) {
      const before = page === 1 ? [] : this.state;
      // The page moves on only with a success, so a failed page 2 is asked for again by the next
      // loadMore.
      this.page = page;
      this.state = [...before, ...result.dataOrThrow];
    }
    return result;
  }

  async firstLoad(): Promise<Result<readonly TaskFile[]>> {
    // Being signed out counts as an empty success, so the load provider holds an empty list
    // instead of an error.
    if (!this.signedIn()) return Result.success<readonly TaskFile[]>([]);
    this.page = 1;
    return this.getList(1);
  }

  async refresh(): Promise<IndicatorResult> {
    if (!this.signedIn()) return 'none';
    this.page = 1;
    return (await this.getList(1)).isSuccess ? 'success' : 'fail';
  }

  async loadMore(): Promise<IndicatorResult> {
    if (!this.signedIn()) return 'none';
    const result = await this.getList(this.page + 1);
    if (result.isFailure) return 'fail';
    // A page of 5 files fails 5 > 19 and gives 'noMore'; a full page of 20 gives 'success'.
    return result.dataOrThrow.length > PAGE - 1 ? 'success' : 'noMore';
  }

  signInChanged(signedIn: boolean): void {
    if (signedIn) void this.refresh();
    else this.state = [];
  }
}

export const imageTaskListProvider = stateNotifierProvider(
  (ref: Ref) => {
    const vm = new ImageTaskListViewModel(
      () => ref.read(taskRepoProvider),
      () => ref.read(loginProvider),
    );
    ref.onDispose(onSignInChanged(ref, (signedIn) => vm.signInChanged(signedIn)));
    return vm;
  },
  { autoDispose: true, name: 'imageTaskListProvider' },
);

/** The first page; a failure is thrown as its error. */
export const imageTaskListLoadProvider = futureProvider(
  async (ref) => (await ref.read(imageTaskListProvider.notifier).firstLoad()).dataOrThrow,
  { autoDispose: true, name: 'imageTaskListLoadProvider' },
);
