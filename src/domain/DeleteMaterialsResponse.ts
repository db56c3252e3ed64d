import type { JsonMap } from './json/JsonMap.ts';
import { Doc, opt, read, rootPath } from './json/readers.ts';

/**
 * The answer of a material deletion: the ids the service deleted. A plain record (identity equality, no text form of
 * its own), so not a `defineRecord` one.
 */
export class DeleteMaterialsResponse {
  constructor(readonly successIds: readonly string[] | null = null) {}

  static fromJson(this: void, json: unknown, path?: string): DeleteMaterialsResponse {
    const d = Doc.of(json, rootPath(path, 'DeleteMaterialsResponse'));
    return new DeleteMaterialsResponse(opt.list(d, 'successIds', read.string));
  }

  toJson(): JsonMap {
    return { successIds: this.successIds === null ? null : [...this.successIds] };
  }
}
