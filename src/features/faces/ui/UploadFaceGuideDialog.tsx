/*
 * Renders a modal guide with a box of good and a box of bad example photos, then lets the user
 * continue or close it. The view gets its dialog from the overlay route hook instead of props, and
 * both buttons end it by popping that route. Closing pops no value, so a caller must treat a
 * missing result as "not continued".
 */
import type { ReactNode } from 'react';
import { DialogCloseButton, DialogMixin, useOverlayRoute } from 'quorvex_ui';
import { argb } from 'quorvex_utils';
import { Assets } from '../../../assets/Assets.ts';
import { useAppS } from '../../../shared/ui/useAppS.ts';
import { GradientBigButton } from '../../../shared/ui/widgets/GradientBigButton.tsx';
import styles from './faces.module.css';

/**
 * Opaque ARGB numbers, alpha in the top byte. `tint` swaps that byte for round(0.24 * 255) = 61,
 * or 0x3d, so this one becomes 0x3d2ace7f.
 */
const GOOD = 0xff2ace7f;
const BAD = 0xfffc4041;
/** The colour at 24% opacity. */
const tint = (colour: number) => argb(((Math.round(0.24 * 255) << 24) | (colour & 0xffffff)) >>> 0);

/**
 * One colour drives the background, the title and the picture borders. Pictures are keyed by
 * position, which suits the fixed lists passed below.
 */
function ExampleBox({ title, colour, icon, pictures }: { title: string; colour: number; icon: ReactNode; pictures: ReactNode[] }) {
  return (
    <div className={styles.exampleBox} style={{ background: tint(colour) }}>
      <div className={styles.exampleHead}>
        <span style={{ color: argb(colour) }}>{title}</span>
        {icon}
      </div>
      <div className={styles.examplePictures}>
        {pictures.map((p, i) => (
          <div key={i} className={styles.examplePicture} style={{ borderColor: argb(colour) }}>
            {p}
          </div>
        ))}
      </div>
    </div>
  );
}

function UploadFaceGuideView() {
  const s = useAppS();
  const route = useOverlayRoute();
  const images = Assets.images;
  return (
    <div className={styles.guide} role="dialog" aria-label={s.uploadGuideDialogTitle}>
      <div className={styles.guideClose}>
        <DialogCloseButton onTap={() => route?.pop()} />
      </div>
      <div className={styles.guideTitle}>{s.uploadGuideDialogTitle}</div>
      <div className={styles.guideDesc}>{s.uploadGuideDialogDesc}</div>
      <ExampleBox
        title={s.uploadGuideDialogGoodTitle}
        colour={GOOD}
        icon={Assets.icons.success.size(20)}
        pictures={[images.faceGoodExample1, images.faceGoodExample2, images.faceGoodExample3].map((i) => i.image({ fit: 'cover' }))}
      />
      <ExampleBox
        title={s.uploadGuideDialogBadTitle}
        colour={BAD}
        icon={Assets.icons.failed.size(20)}
        pictures={[images.faceBadExample1, images.faceBadExample2, images.faceBadExample3].map((i) => i.image({ fit: 'cover' }))}
      />
      <GradientBigButton height={56} radius={28} width="100%" onPressed={() => route?.pop(true)}>
        {s.commContinue}
      </GradientBigButton>
    </div>
  );
}

/** What makes a good face photo; shown once per user before the first pick. True: "Continue". */
export class UploadFaceGuideDialog extends DialogMixin<boolean> {
  protected override readonly tag = 'upload_face_guide';

  /**
   * The content is a component of its own because `build` is a class method, where hooks may not
   * be called.
   */
  build(): ReactNode {
    return <UploadFaceGuideView />;
  }
}
