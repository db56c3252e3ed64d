/*
 * Shows a warning dialog over a sensitive result and records the user's consent before it closes
 * with true. The dialog class hands its props to an inner view, which holds the checkbox and the
 * busy state. Confirming goes through the two view models passed in, and the dialog closes after
 * their promises have resolved.
 */
import { DialogCloseButton, DialogMixin, overlayService, useOverlayRoute } from 'quorvex_ui';
import { useState, type ReactNode } from 'react';
import { Assets } from '../../../../assets/Assets.ts';
import { S } from '../../../../l10n/S.ts';
import { CheckBoxView } from '../../../../shared/ui/widgets/CheckBoxView.tsx';
import { GradientBigButton } from '../../../../shared/ui/widgets/GradientBigButton.tsx';
import type { LookNsfwTaskViewModel } from '../../model/LookNsfwTaskViewModel.ts';
import type { ShowNsfwContentModel } from '../../model/ShowNsfwContentModel.ts';
import styles from './TaskDetailPage.module.css';

export interface NsfwAlertDialogProps {
  message: string | null | undefined;
  taskId: number;
  lookNsfw: LookNsfwTaskViewModel;
  showNsfw: ShowNsfwContentModel;
}

/** Asks before a sensitive result is shown; true once confirmed, nothing when closed. */
export class NsfwAlertDialog extends DialogMixin<boolean> {
  /**
   * Shared by the route's `tag` and the lookup in `isShown`; the two must stay equal or an open
   * dialog is not found.
   */
  static readonly TAG = 'nsfw_alert';
  protected override readonly tag = NsfwAlertDialog.TAG;

  static isShown(): boolean {
    return overlayService.getSnapshot().routes.some((r) => r.tag === NsfwAlertDialog.TAG);
  }

  constructor(private readonly props: NsfwAlertDialogProps) {
    super();
  }

  build(): ReactNode {
    return <NsfwAlertView {...this.props} />;
  }
}

function NsfwAlertView({ message, taskId, lookNsfw, showNsfw }: NsfwAlertDialogProps) {
  const route = useOverlayRoute();
  const [dontAsk, setDontAsk] = useState(false);
  const [busy, setBusy] = useState(false);
  const s = S.current;
  const confirm = async () => {
    // A second tap while the first confirm is still pending does nothing.
    if (busy) return;
    setBusy(true);
    try {
      // Order matters: the optional "don't ask again" is stored first, then the task is added,
      // then the dialog pops. If either await rejects, the pop is skipped, so the dialog stays
      // open without a result and `finally` makes the button usable again.
      if (dontAsk) await showNsfw.updateShowNsfwDialogTime();
      await lookNsfw.add(taskId);
      route?.pop(true);
    } finally {
      setBusy(false);
    }
  };
  return (
    <div className={styles.nsfwDialog} data-nsfw-dialog>
      <div className={styles.nsfwHeader}>
        {Assets.icons.warning.svg({ width: 48, height: 48, colorFilter: 0xffff333e })}
        <DialogCloseButton />
      </div>
      <p className={styles.nsfwMessage}>{message ?? s.taskNsfwContent}</p>
      <div className={styles.nsfwCheck}>
        <CheckBoxView selected={dontAsk} onChanged={setDontAsk} />
        <span>{s.taskNsfwDontAskAgainTitle}</span>
      </div>
      <GradientBigButton width="100%" height={56} radius={28} onPressed={() => void confirm()}>
        {s.taskNsfwOk}
      </GradientBigButton>
    </div>
  );
}
