import { CommonPlugin } from 'common_plugin';
import { PermissionUtil, type MountedContext, type Permission } from 'quorvex_core';
import { photoS } from '../localization/S.ts';
import { PhotoAssetType } from './PhotoAssetType.ts';

/**
 * The runtime permissions a picker of these kinds needs. Below Android 13 the storage permission; from 13 on (and
 * where the platform tells no Android level: the web, iOS) photos and videos by kind.
 */
export function pickerPermissions(types: readonly PhotoAssetType[], androidSdkInt: number | undefined): Permission[] {
  if (androidSdkInt !== undefined && androidSdkInt < 33) return ['storage'];
  const out = new Set<Permission>();
  for (const t of types) {
    if (t === PhotoAssetType.all) {
      out.add('photos');
      out.add('videos');
      break;
    }
    out.add(t === PhotoAssetType.video ? 'videos' : 'photos');
  }
  return [...out];
}

export interface PermissionStepContext extends MountedContext {
  /** Closes the picker (pops its route). */
  close(): void;
}

/** Asks for the picker's permissions; true when granted. A refusal closes the picker after the current frame. */
export async function requestPickerPermission(types: readonly PhotoAssetType[], context: PermissionStepContext): Promise<boolean> {
  const info = await CommonPlugin.getDeviceInfo();
  const s = photoS();
  const granted = await PermissionUtil.checkAndRequestPermissions(context, s.selectPhoto, s.gallery, pickerPermissions(types, info.androidSdkInt));
  if (!granted) {
    requestAnimationFrame(() => {
      if (context.mounted) context.close();
    });
  }
  return granted;
}
