import { PhotoManager, type AssetPathEntity } from 'gallery';
import { ChangeNotifier } from 'quorvex_utils';
import { CommonSortDelegate } from './CommonSortDelegate.ts';
import { getFilterOptionGroup, listingRequestType } from './filterOptions.ts';
import { PhotoAssetType, PhotoPageState } from './PhotoAssetType.ts';

/** The state of one open picker: its phase, the albums and the album shown. */
export class PhotoPickController extends ChangeNotifier {
  pageState = PhotoPageState.requestPermission;
  pathList: AssetPathEntity[] = [];
  currentPath: AssetPathEntity | null = null;
  private listing = 0;

  constructor(readonly types: readonly PhotoAssetType[]) {
    super();
  }

  get offersGif(): boolean {
    return this.types.includes(PhotoAssetType.gif);
  }

  /** Lists, sorts and stores the albums (`_loadPathList`). A later listing replaces an earlier one's albums. */
  async loadPathList(options: { listing?: () => Promise<AssetPathEntity[]> } = {}): Promise<void> {
    const run = ++this.listing;
    // The phase never goes back: a second listing (the permission step run again) keeps the albums shown.
    if (this.pageState === PhotoPageState.requestPermission) {
      this.pageState = PhotoPageState.loading;
      this.notifyListeners();
    }
    const list = await (options.listing?.() ?? PhotoManager.getAssetPathList(getFilterOptionGroup(PhotoAssetType.all, this.offersGif), listingRequestType(this.types)));
    if (run !== this.listing || this.isDisposed) return;
    // Cleared first: appending again would show every album twice.
    this.pathList = [];
    if (list.length > 0) {
      CommonSortDelegate.sort(list);
      this.pathList.push(...list);
      this.currentPath = this.pathList[0]!;
    }
    this.pageState = PhotoPageState.completed;
    this.notifyListeners();
  }

  /** Makes the album current and notifies, without comparing it with the old one. */
  setCurrentPath(path: AssetPathEntity): void {
    this.currentPath = path;
    this.notifyListeners();
  }
}
