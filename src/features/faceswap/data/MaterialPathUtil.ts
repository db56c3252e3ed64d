import { Log } from 'quorvex_log';
import { fileSystem, isSafeSegment } from 'quorvex_utils';
import { DirectoryType } from '../../../domain/DirectoryType.ts';
import { LocalFile } from '../../../domain/LocalFile.ts';
import type { PrivateMaterialBean } from '../../../domain/PrivateMaterialBean.ts';

const TAG = 'MaterialPathUtil';

/** Where a material's local copies live: the material directory, then the material's id. */
export class MaterialPathUtil {
  private constructor() {}

  /**
   * The material with the thumbnail ("thumb…", only when it has no cover address) and the file ("origin…")
   * that its folder on this device holds. Never fails: a folder that cannot be read is logged and what was
   * found so far is kept. The file-system port is asynchronous, so this gives a promise.
   */
  static async updateLocalFile(material: PrivateMaterialBean): Promise<PrivateMaterialBean> {
    // The id comes from the service and becomes a folder name: only a single plain segment may.
    if (!isSafeSegment(material.id)) {
      Log.w(TAG, `material id is not a safe folder name, no local files: ${JSON.stringify(material.id.slice(0, 80))}`);
      return material;
    }
    let result = material;
    try {
      const dir = `${DirectoryType.material.dir}/${material.id}`;
      const fs = fileSystem();
      if ((await fs.stat(dir))?.kind !== 'directory') return material;
      const hasCoverUrl = (material.cover?.url ?? null) !== null;
      for (const entry of await fs.list(dir)) {
        const name = entry.slice(entry.lastIndexOf('/') + 1);
        const local = () => new LocalFile({ dirType: DirectoryType.material, relativePath: material.id, fileName: name });
        if (name.startsWith('thumb')) {
          if (!hasCoverUrl) result = result.copyWith({ localThumb: local() });
        } else if (name.startsWith('origin')) {
          result = result.copyWith({ localFile: local() });
        }
      }
    } catch (e) {
      Log.e(TAG, `query local material failed:${String(e)}`, e);
    }
    return result;
  }
}
