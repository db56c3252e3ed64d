import { PhotoManager, type AssetEntity, type AssetPathEntity, type FilterOptionGroup, type RequestType } from 'gallery';
import { ChangeNotifier } from 'quorvex_utils';

export interface AssetEntitiesOptions {
  /** The image-only sheet's model: an empty page ends the paging without telling anyone. */
  silentEmptyPage?: boolean;
}

/** The assets of one album under one kind, paged in 64 at a time. */
export class AssetEntitiesViewModel extends ChangeNotifier {
  assets: AssetEntity[] = [];
  /** The next page to fetch. */
  page = 0;
  noMore = false;
  loaded = false;
  private inFlight: Promise<void> | null = null;

  constructor(
    readonly path: AssetPathEntity,
    readonly filterOption: FilterOptionGroup,
    readonly type: RequestType,
    private readonly options: AssetEntitiesOptions = {},
  ) {
    super();
  }

  /**
   * Fetches the next page. One fetch at a time: a call while one runs shares it, so pages are neither asked
   * twice nor appended twice. A failed fetch changes nothing, and the next call asks the same page again.
   */
  loadMore(): Promise<void> {
    if (this.noMore) return Promise.resolve();
    this.inFlight ??= this.fetchNext().finally(() => {
      this.inFlight = null;
    });
    return this.inFlight;
  }

  private async fetchNext(): Promise<void> {
    const page = await PhotoManager.getAssetListPaged(this.path, this.page, this.filterOption, this.type);
    if (this.isDisposed) return;
    if (page.length === 0) {
      this.noMore = true;
      this.loaded = true;
      if (this.options.silentEmptyPage) return;
    } else {
      this.page++;
      this.assets = [...this.assets, ...page];
      this.loaded = true;
    }
    this.notifyListeners();
  }

  /** Fetches page 0 anew and replaces the assets. */
  async refresh(): Promise<void> {
    await this.inFlight?.catch(() => undefined);
    this.page = 0;
    const page = await PhotoManager.getAssetListPaged(this.path, 0, this.filterOption, this.type);
    if (this.isDisposed) return;
    this.noMore = page.length === 0;
    this.assets = [];
    if (page.length > 0) {
      this.page = 1;
      this.assets = page;
    }
    this.loaded = true;
    this.notifyListeners();
  }
}
