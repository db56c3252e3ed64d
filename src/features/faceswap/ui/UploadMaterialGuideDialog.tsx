/*
 * Shows a guide dialog with a green box of three good example pictures, a red box of three bad
 * ones and a button that closes it. The exported class hooks into the overlay system and hands its
 * content to a function component, which gets its texts and its route through hooks. Pressing the
 * button pops that route without a value, in line with the dialog's void result.
 */
import type { ReactNode } from 'react';
import { CenterDialogTitle, DialogMixin, useOverlayRoute } from 'quorvex_ui';
import { argb } from 'quorvex_utils';
import { Assets } from '../../../assets/Assets.ts';
import { useAppS } from '../../../shared/ui/useAppS.ts';
import { GradientBigButton } from '../../../shared/ui/widgets/GradientBigButton.tsx';
import styles from './materials.module.css';

/**
 * Both accents are opaque ARGB values, used unchanged for titles and borders. For the box
 * background, tint keeps the low 24 bits and sets alpha to round(0.24 * 255) = 61 = 0x3d, so
 * 0xff2ace7f becomes 0x3d2ace7f.
 */
const GOOD = 0xff2ace7f;
const BAD = 0xfffc4041;
/** The accent at 24 % opacity. */
const tint = (colour: number) => argb(((Math.round(0.24 * 255) << 24) | (colour & 0xffffff)) >>> 0);

/**
 * The index serves as key because the callers pass fixed lists that are never reordered or
 * filtered.
 */
function ExampleContainer({ colour, title, icon, pictures }: { colour: number; title: string; icon: ReactNode; pictures: ReactNode[] }) {
  return (
    <section className={styles.exampleBox} style={{ background: tint(colour) }} aria-label={title}>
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
    </section>
  );
}

function UploadMaterialGuideView() {
  const s = useAppS();
  // May be absent, hence the optional call in the button below, which then does nothing.
  const route = useOverlayRoute();
  const images = Assets.images;
  return (
    <div className={styles.dialog} role="dialog" aria-label={s.uploadGuideTitle}>
      <CenterDialogTitle title={s.uploadGuideTitle} />
      <div className={styles.dialogDesc}>{s.uploadMaterialGuideDesc}</div>
      <ExampleContainer
        colour={GOOD}
        title={s.uploadGuideDialogGoodTitle}
        icon={Assets.icons.success.size(16)}
        pictures={[images.uploadMaterialGood1, images.uploadMaterialGood2, images.uploadMaterialGood3].map((i) => i.image({ fit: 'cover' }))}
      />
      <ExampleContainer
        colour={BAD}
        title={s.uploadGuideDialogBadTitle}
        icon={Assets.icons.failed.size(16)}
        pictures={[images.uploadMaterialBad1, images.uploadMaterialBad2, images.uploadMaterialBad3].map((i) => i.image({ fit: 'cover' }))}
      />
      <GradientBigButton height={56} radius={28} width="100%" onPressed={() => route?.pop()}>
        {s.commContinue}
      </GradientBigButton>
    </div>
  );
}

/** Which materials swap well, shown once before the first upload; completes with nothing however it closes. */
export class UploadMaterialGuideDialog extends DialogMixin<void> {
  protected override readonly tag = 'upload_material_guide';

  /**
   * The content is a component of its own because hooks cannot be called from a class method.
   */
  build(): ReactNode {
    return <UploadMaterialGuideView />;
  }
}
