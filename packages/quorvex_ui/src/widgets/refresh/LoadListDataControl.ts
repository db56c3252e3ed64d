import { Log } from 'quorvex_log';
import { debugPrint } from 'quorvex_core';
import { QvRefreshController } from './QvRefreshController.ts';
import { ViewState, ViewStateType } from './ViewState.ts';

const TAG = 'RefreshPageMixin';

/** What `ListProgressPage` listens to: a change notifier with a view state, items and the two page loads. */
export abstract class LoadDataControl<T> extends ViewState {
  abstract readonly items: readonly T[];
  abstract readonly refreshController: QvRefreshController;
  abstract refresh(options?: { init?: boolean }): Promise<void>;
  abstract loadMore(): Promise<void>;
}

/** What the refresh logic needs of its host: the controller, the no-more flag and the two page loads. */
export interface RefreshDataController {
  readonly refreshController: QvRefreshController;
  noMore: boolean;
  /** Resolves true when no further page exists. */
  onRefresh(): Promise<boolean>;
  onLoadMore(): Promise<boolean>;
}

/** A list of items loaded a page at a time, with the view state and the refresh controller it drives. */
export abstract class BaseLoadListDataControl<T> extends LoadDataControl<T> implements RefreshDataController {
  noMore = false;
  readonly refreshController = new QvRefreshController();
  readonly items: T[] = [];
  readonly pageSize: number = 20;
  /** The refresh and the load-more under way, if any. */
  private refreshing: Promise<void> | null = null;
  private loading: Promise<void> | null = null;

  /** One page from `offset`. */
  protected abstract onLoadData(offset: number): Promise<T[]>;

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  /** The item at a position (what list builders read). */
  at(index: number): T {
    return this.items[index]!;
  }

  /** Loads the first page and replaces the items; true when it holds fewer than a page. */
  async onRefresh(): Promise<boolean> {
    const page = await this.onLoadData(0);
    this.items.splice(0, this.items.length, ...page);
    return page.length < this.pageSize;
  }

  /** Loads the page after the current items and appends it; true when it holds fewer than a page. */
  async onLoadMore(): Promise<boolean> {
    const page = await this.onLoadData(this.items.length);
    if (page.length > 0) this.items.push(...page);
    return page.length < this.pageSize;
  }

  /**
   * `init`: the first load or a retry (shows the loading view); otherwise a pull-down. A call while a refresh
   * runs joins it; one while a load-more runs waits for that first, so its page cannot land on the new items.
   */
  refresh({ init = false }: { init?: boolean } = {}): Promise<void> {
    if (this.refreshing) return this.refreshing;
    if (init) this.viewState = ViewStateType.loading;
    const run = this.refreshFirstPage(init).finally(() => {
      if (this.refreshing === run) this.refreshing = null;
    });
    this.refreshing = run;
    return run;
  }

  /**
   * Loads the next page. Refused (no request) at no-more and during a refresh: the list is told the footer's
   * state again, so it is never left waiting. A call while a load-more runs joins it.
   */
  loadMore(): Promise<void> {
    if (this.loading) return this.loading;
    if (this.noMore || this.refreshing) {
      this.refreshController.finishLoad(this.noMore ? 'noMore' : 'none');
      return Promise.resolve();
    }
    const run = this.loadNextPage().finally(() => {
      if (this.loading === run) this.loading = null;
    });
    this.loading = run;
    return run;
  }

  private async refreshFirstPage(init: boolean): Promise<void> {
    if (this.loading) await this.loading;
    try {
      // A refresh never sets noMore: only a load at the end learns it.
      await this.onRefresh();
    } catch (error) {
      this.viewStateError = error;
      Log.e(TAG, error);
      if (error instanceof Error && error.stack) debugPrint(error.stack);
      if (init) {
        this.viewState = ViewStateType.error;
      } else {
        this.refreshController.finishRefresh('fail');
        this.viewState = ViewStateType.completed;
      }
      return;
    }
    if (!init) {
      if (this.noMore) this.refreshController.resetFooter();
      this.refreshController.finishRefresh('success');
    }
    // The first page replaced the items: where they end is not known yet.
    this.noMore = false;
    this.viewStateError = null;
    this.viewState = ViewStateType.completed;
  }

  private async loadNextPage(): Promise<void> {
    try {
      this.noMore = await this.onLoadMore();
    } catch (error) {
      this.viewStateError = error;
      this.refreshController.finishLoad('fail');
      Log.e(TAG, error, error instanceof Error ? error : undefined);
      return;
    }
    this.refreshController.finishLoad(this.noMore ? 'noMore' : 'success');
    this.viewState = ViewStateType.completed;
  }
}

export type PageLoader<T> = (offset: number, pageSize: number) => Promise<T[]>;

/** The list control over a loader function; 20 items a page. */
export class LoadListDataControl<T> extends BaseLoadListDataControl<T> {
  constructor(private readonly loader: PageLoader<T>) {
    super();
  }

  protected onLoadData(offset: number): Promise<T[]> {
    return this.loader(offset, this.pageSize);
  }
}
