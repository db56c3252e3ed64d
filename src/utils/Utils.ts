import { clipboard } from '../platform/clipboard/ClipboardPort.ts';
import { FileOperations } from './FileOperations.ts';

/** What a shown widget can learn of its place in the navigation stack; the overlay host answers it. */
export interface RouteContext {
  /** Whether the navigator holding the widget can go back. */
  canPop(): boolean;
  /** The nearest route around the widget, or null outside any route. */
  route(): { readonly isPopup: boolean; readonly isCurrent: boolean } | null;
}

export class Utils {
  private constructor() {}

  /** True while the dialog or sheet around `context` is still the topmost route, so it may close itself. */
  static isDialogInRoute(context: RouteContext): boolean {
    if (!context.canPop()) return false;
    const route = context.route();
    return route !== null && route.isPopup && route.isCurrent;
  }

  /** Whole seconds as "m:ss": 5 → "0:05", 75 → "1:15", 3600 → "60:00". */
  static formatSecondsToMinute(seconds: number): string {
    const s = Math.floor(seconds);
    const rest = s % 60;
    return `${Math.floor(s / 60)}:${rest < 10 ? '0' : ''}${rest}`;
  }

  static copyText(text: string): Promise<void> {
    return clipboard().setText(text);
  }

  // The file operations live beside, in FileOperations, and are reached through Utils as well.
  static readonly getUploadSupportedImage = FileOperations.getUploadSupportedImage.bind(FileOperations);
  static readonly safeDeleteFile = FileOperations.safeDeleteFile.bind(FileOperations);
  static readonly getFileTypeFromUrl = FileOperations.getFileTypeFromUrl.bind(FileOperations);
}
