/** Modes an indicator of the pull-to-refresh list goes through. */
export type IndicatorMode = 'inactive' | 'drag' | 'armed' | 'ready' | 'processing' | 'processed' | 'done';

/** How a refresh or load ended. */
export type IndicatorResult = 'none' | 'success' | 'fail' | 'noMore';

/** What the attached list does when its owner finishes a refresh or a load. */
export interface RefreshListHandle {
  finishRefresh(result: IndicatorResult): void;
  finishLoad(result: IndicatorResult): void;
  resetFooter(): void;
}

/**
 * The pull-to-refresh list's controller. The list leaves its indicators processing until the owner
 * finishes them here; every call does nothing while no list is attached.
 */
export class QvRefreshController {
  private list: RefreshListHandle | null = null;

  finishRefresh(result: IndicatorResult = 'success'): void {
    this.list?.finishRefresh(result);
  }

  finishLoad(result: IndicatorResult = 'success'): void {
    this.list?.finishLoad(result);
  }

  /** A footer at no-more goes back to none, so loading more can start again. */
  resetFooter(): void {
    this.list?.resetFooter();
  }

  /** Called by the list on mount; the returned function detaches it. */
  attach(list: RefreshListHandle): () => void {
    this.list = list;
    return () => {
      if (this.list === list) this.list = null;
    };
  }

  get isAttached(): boolean {
    return this.list !== null;
  }
}
