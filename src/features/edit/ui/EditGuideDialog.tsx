/*
 * Shows a guide with a scrolling text, three example pictures and a button that closes it.
 * EditGuideDialog supplies only the tag and the content; GuideContent gets its overlay route from
 * the hook and pops it on the button.
 */
import { UiUtil } from 'quorvex_core';
import { DialogCloseButton, DialogMixin, useOverlayRoute } from 'quorvex_ui';
import type { ReactNode } from 'react';
import { Assets } from '../../../assets/Assets.ts';
import { S } from '../../../l10n/S.ts';
import { GradientBigButton } from '../../../shared/ui/widgets/GradientBigButton.tsx';
import styles from './editEntry.module.css';

let scrollViewH: number | undefined;

/** What editing with text does, with three examples. */
export class EditGuideDialog extends DialogMixin<void> {
  protected override readonly tag = 'edit_guide';

  build(): ReactNode {
    return <GuideContent />;
  }
}

function GuideContent() {
  const s = S.current;
  const route = useOverlayRoute();
  // Worked out on the first opening and then reused: at a screen width of 375 the area is 0.952 ×
  // 375 = 357 high, and each picture is 357 - 48 = 309 wide.
  const height = (scrollViewH ??= 0.952 * UiUtil.screenSize.width);
  // Built in each render from the S.current of that moment; the third example's null caption
  // leaves out its figcaption.
  const examples = [
    { image: Assets.images.editGuide1, caption: s.editGuideDesc1 },
    { image: Assets.images.editGuide2, caption: s.editGuideDesc2 },
    { image: Assets.images.editGuide3, caption: null },
  ];
  return (
    <div className={styles.guide} role="dialog" aria-label={s.editGuideTitle}>
      <div className={styles.guideClose}>
        <DialogCloseButton />
      </div>
      <div className={styles.guideTitle}>{s.editGuideTitle}</div>
      <div className={styles.guideScroll} style={{ height }}>
        <p className={styles.guideText}>{s.editGuideDesc}</p>
        {examples.map((e, i) => (
          <figure key={i} className={styles.guideExample}>
            {e.image.image({ width: height - 48, fit: 'contain' })}
            {e.caption !== null && <figcaption>{e.caption}</figcaption>}
          </figure>
        ))}
      </div>
      <GradientBigButton width="100%" height={56} radius={26} onPressed={() => route?.pop()}>
        <span className={styles.bigLabel}>{s.gotIt}</span>
      </GradientBigButton>
    </div>
  );
}
