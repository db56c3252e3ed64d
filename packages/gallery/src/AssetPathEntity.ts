import type { AssetEntity } from './AssetEntity.ts';
import type { FilterOptionGroup } from './FilterOptionGroup.ts';
import { photoManager } from './photoManagerRef.ts';
import type { RequestType } from './RequestType.ts';

export interface AssetPathEntityInit {
  id: string;
  name?: string | null;
  length?: number | null;
  isAll?: boolean | null;
  type: RequestType;
  filterOption: FilterOptionGroup;
}

/** One album: a gallery folder or the virtual all-assets album. Equal when the ids are. */
export class AssetPathEntity {
  readonly id: string;
  readonly name: string | null;
  /** Assets counted under the filter of the listing. */
  readonly length: number | null;
  readonly isAll: boolean | null;
  /** The request type of the listing (not read from the reply). */
  readonly type: RequestType;
  /** The filter of the listing, kept for later calls on the album. */
  readonly filterOption: FilterOptionGroup;

  constructor(init: AssetPathEntityInit) {
    this.id = init.id;
    this.name = init.name ?? null;
    this.length = init.length ?? null;
    this.isAll = init.isAll ?? null;
    this.type = init.type;
    this.filterOption = init.filterOption;
    Object.freeze(this);
  }

  get typeInt(): number {
    return this.type.value;
  }

  /** The assets from 0 up to min(1, length): the album's first asset, or none. */
  getAssetListRange(): Promise<AssetEntity[]> {
    return photoManager().getAssetWithRange(this);
  }

  /** The album's cover: the first asset's 150 × 150 thumbnail, or null. */
  async thumbData(): Promise<Uint8Array | null> {
    const first = (await this.getAssetListRange())[0];
    return first ? first.thumbData() : null;
  }

  equals(other: unknown): boolean {
    return other instanceof AssetPathEntity && other.id === this.id;
  }

  toString(): string {
    return `AssetPathEntity{ name: ${this.name}, id:${this.id}, length = ${this.length} }`;
  }
}
