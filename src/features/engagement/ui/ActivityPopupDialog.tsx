import { Log } from 'quorvex_log';
import { DialogCloseButton, DialogMixin, EdgeInsets, overlayService, useOverlayRoute } from 'quorvex_ui';
import { appNavigation } from '../../../app/ports/navigation.ts';
import type { ActivityPopupInfo } from '../../../domain/ActivityPopupInfo.ts';
import { FileMediaType } from '../../../domain/FileMediaType.ts';
import { GradientBigButton } from '../../../shared/ui/widgets/GradientBigButton.tsx';
import styles from './activityPopup.module.css';

/** The in-app path the pop-up's button names, with its parameter. */
export function popupTarget(info: Pick<ActivityPopupInfo, 'clickUrl' | 'parameter'>): string | null {
  const url = info.clickUrl;
  if (url === null || url === '') return null;
  return info.parameter ? `${url}?parameter=${encodeURIComponent(info.parameter)}` : url;
}

/** Opens the pop-up's link, but only an in-app path that passes the outside-path check. */
export async function openPopupLink(info: Pick<ActivityPopupInfo, 'clickUrl' | 'parameter'>): Promise<void> {
  const target = popupTarget(info);
  if (target === null) return;
  const path = appNavigation.checkOutsidePath(target);
  if (path === null) return;
  // The closed pop-up's history entry must be gone first, or its removal would undo the navigation.
  await overlayService.historySettled();
  if (!(await appNavigation.navigate(path))) Log.w('ActivityPopupDialog', 'no navigator for the pop-up link');
}

/** The campaign pop-up: title, introduction, its picture or video and an optional button that follows its link. */
export class ActivityPopupDialog extends DialogMixin<void> {
  protected override readonly insetPadding = EdgeInsets.symmetric({ horizontal: 24 });

  constructor(readonly info: ActivityPopupInfo) {
    super();
  }

  build() {
    return <ActivityPopupView info={this.info} />;
  }
}

export function ActivityPopupView({ info }: { info: ActivityPopupInfo }) {
  const route = useOverlayRoute();
  const onButton = () => {
    route?.pop();
    openPopupLink(info).catch((e: unknown) => Log.e('ActivityPopupDialog', `pop-up link failed: ${String(e)}`));
  };
  return (
    <div className={styles.popup} data-testid="activity-popup">
      <h2 className={styles.title}>{info.title}</h2>
      <p className={styles.introduction}>{info.introduction}</p>
      {info.fileType === FileMediaType.video ? (
        <video className={styles.media} src={info.fileUrl} autoPlay muted loop playsInline />
      ) : (
        <img className={styles.media} src={info.fileUrl} alt="" />
      )}
      {info.buttonText ? (
        <GradientBigButton onPressed={onButton} width="100%" height={56} radius={28}>
          {info.buttonText}
        </GradientBigButton>
      ) : null}
      <DialogCloseButton className={styles.close} onTap={() => route?.pop()} />
    </div>
  );
}
