import { Log } from 'quorvex_log';
import { fileSystem, isSafeExtension, isSafeSegment } from 'quorvex_utils';
import { DirectoryType } from '../../../domain/DirectoryType.ts';
import { LocalFile } from '../../../domain/LocalFile.ts';
import type { PrivateMaterialBean } from '../../../domain/PrivateMaterialBean.ts';

const TAG = 'MaterialPathUtil';

/** A folder or extension from outside text that would name a path anywhere but one entry of the material folder. */
export class UnsafeMaterialPathError extends Error {
  override readonly name = 'UnsafeMaterialPathError';
}

/** Folder names are local ids (UUIDs) or service ids: one plain segment, never "..", "/" or empty. */
function folder(name: string): string {
  if (!isSafeSegment(name)) throw new UnsafeMaterialPathError(`Not a material folder name: ${JSON.stringify(name.slice(0, 80))}`);
  return name;
}

function local(dir: string, fileName: string): LocalFile {
  return new LocalFile({ dirType: DirectoryType.material, relativePath: folder(dir), fileName });
}

const dirPath = (name: string) => `${DirectoryType.material.dir}/${folder(name)}`;

/** Where a material's local copies live: the material directory, then the material's id. */
export class MaterialPathUtil {
  private constructor() {}

  /** "origin.<extension>" of the folder; the extension must be letters and digits. */
  static generateMaterialPath(dir: string, extension: string): LocalFile {
    if (!isSafeExtension(extension)) throw new UnsafeMaterialPathError(`Not a file extension: ${JSON.stringify(extension.slice(0, 20))}`);
    return local(dir, `origin.${extension}`);
  }

  static generateMaterialThumbPath(dir: string): LocalFile {
    return local(dir, 'thumb');
  }

  static generateSignPath(dir: string): LocalFile {
    return local(dir, 'sign_response');
  }

  static generatePartInfoPath(dir: string): LocalFile {
    return local(dir, 'part_info');
  }

  static async createDir(dir: string): Promise<void> {
    const path = dirPath(dir);
    if ((await fileSystem().stat(path))?.kind !== 'directory') await fileSystem().mkdir(path);
  }

  /** Never fails: an unsafe name or a refusal of the file system is logged. */
  static async removeDir(dir: string): Promise<void> {
    try {
      const path = dirPath(dir);
      if (await fileSystem().exists(path)) await fileSystem().remove(path);
    } catch (e) {
      Log.e(TAG, `remove dir failed:${isSafeSegment(dir) ? dir : JSON.stringify(dir.slice(0, 80))}`, e);
    }
  }

  /** Gives the folder `from` the name `to`; the file system's refusal reaches the caller. */
  static async rename(from: string, to: string): Promise<void> {
    await fileSystem().rename(dirPath(from), dirPath(to));
  }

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
