/*
 * Defines a centred dialog that explains one edit tool and supplies ready-made instances for the
 * click, brush and erase tools. An `editGuides` entry builds an `EditUseGuideDialog` from
 * localized texts and a video path, and the dialog passes itself to `GuideContent`, which lays out
 * its fields. The button pops the route the dialog was opened on, with no result value.
 */
import { CenterDialogTitle, DialogMixin, useOverlayRoute } from 'quorvex_ui';
import type { ReactNode } from 'react';
import { S } from '../../../l10n/S.ts';
import { GradientBigButton } from '../../../shared/ui/widgets/GradientBigButton.tsx';
import styles from './editPages.module.css';

/** The guide of one tool: title, its video, subtitle, description and "OK, I got it!". */
export class EditUseGuideDialog extends DialogMixin<void> {
  protected override readonly tag = 'edit_use_guide';

  /**
   * `video` ends up in the `data-video` attribute of an empty frame; no player is created from it.
   */
  constructor(
    readonly title: string,
    readonly video: string,
    readonly subTitle: string,
    readonly desc: string,
  ) {
    super();
  }

  build(): ReactNode {
    return <GuideContent dialog={this} />;
  }
}

function GuideContent({ dialog }: { dialog: EditUseGuideDialog }) {
  // May be null, in which case the button's `route?.pop()` does nothing.
  const route = useOverlayRoute();
  return (
    <div className={styles.guide} role="dialog" aria-label={dialog.title}>
      <CenterDialogTitle title={dialog.title} />
      {/* The guide videos are not shipped with the app yet; the frame keeps their place. */}
      <div className={styles.guideVideo} data-video={dialog.video} aria-hidden="true" />
      <div className={styles.guideSubTitle}>{dialog.subTitle}</div>
      <div className={styles.guideDesc}>{dialog.desc}</div>
      <GradientBigButton width="100%" height={56} radius={26} onPressed={() => route?.pop()}>
        <span className={styles.bigLabel}>{S.current.gotIt}</span>
      </GradientBigButton>
    </div>
  );
}

/** The guides of the three tools. */
export const editGuides = {
  // A function rather than a ready dialog, so `S.current` is read when the guide is asked for and
  // each call gives a fresh instance.
  click: () => {
    const s = S.current;
    return new EditUseGuideDialog(s.editGuideCutEverythingTitle, 'assets/video/edit_cut_every_thing.mov', s.editGuideCutEverythingSubTitle, s.editGuideCutEverythingDesc);
  },
  brush: () => {
    const s = S.current;
    return new EditUseGuideDialog(s.editGuideBrushTitle, 'assets/video/edit_brush.mov', s.editGuideBrushSubTitle, s.editGuideBrushDesc);
  },
  erase: () => {
    const s = S.current;
    return new EditUseGuideDialog(s.editGuideEraseTitle, 'assets/video/edit_erase.mov', s.editGuideEraseSubTitle, s.editGuideEraseDesc);
  },
};
