import { StateNotifier } from 'quorvex_utils';
import type { MaterialListType } from './MaterialListType.ts';
import type { MaterialViewModel } from './MaterialViewModel.ts';
import { UploadMaterialStatus } from './UploadMaterialStatus.ts';

const uploaded = new Set([UploadMaterialStatus.analyzing, UploadMaterialStatus.available, UploadMaterialStatus.analyzeFailed]);

/** Whether the service holds the item (it is analysed or being analysed). */
export function isUploaded(item: MaterialViewModel): boolean {
  return uploaded.has(item.status);
}

/** The ordered items of one list of the face-swap pages. */
export class UploadMaterialListViewModel extends StateNotifier<readonly MaterialViewModel[]> {
  /** Entries of the service's pages that could not be read: the paging offset counts them. */
  skipped = 0;

  constructor() {
    super([]);
  }

  get items(): readonly MaterialViewModel[] {
    return this.state;
  }
  set items(list: readonly MaterialViewModel[]) {
    this.state = list;
  }

  upload(item: MaterialViewModel): void {
    this.state = [item, ...this.state];
  }

  delete(ids: readonly string[]): void {
    const gone = new Set(ids);
    this.state = this.state.filter((i) => !gone.has(i.id));
  }

  get uploadedCount(): number {
    return this.state.filter(isUploaded).length;
  }

  addPage(items: readonly MaterialViewModel[]): void {
    this.state = [...this.state, ...items];
  }
}

/** The items the person selected for deletion in one list. */
export class MaterialDeleteListViewModel extends StateNotifier<readonly MaterialViewModel[]> {
  constructor(readonly type: MaterialListType) {
    super([]);
  }

  get items(): readonly MaterialViewModel[] {
    return this.state;
  }

  addToList(item: MaterialViewModel): void {
    this.state = [...this.state, item];
  }

  removeFromList(item: MaterialViewModel): void {
    this.state = this.state.filter((i) => i.id !== item.id);
  }

  clear(): void {
    if (this.state.length > 0) this.state = [];
  }
}
