import type { ReactNode } from 'react';
import { overlayService } from '../../dialog/overlay/OverlayService.ts';
import { Alignment } from '../theme/QuorvexThemeData.ts';
import { useQuorvexTheme } from '../theme/QuorvexTheme.tsx';
import { CustomToastFrame, Toast } from './Toast.tsx';

function ThemedToast({ message }: { message: string }) {
  const t = useQuorvexTheme()?.toastTheme;
  return <Toast message={message} backgroundColor={t?.backgroundColor} textColor={t?.textColor} alignment={t?.alignment} />;
}

/** Shows a plain text toast for the default display time; an empty text shows nothing. Returns at once. */
export function showToast(message: string): void {
  if (!message) return;
  overlayService.showToast(() => <ThemedToast message={message} />);
}

/** Shows a ready-made widget as a toast for 2 seconds at the top centre. */
export function showCustomToast(toast: ReactNode): void {
  overlayService.showToast(() => <CustomToastFrame>{toast}</CustomToastFrame>, 2000, Alignment.topCenter);
}
