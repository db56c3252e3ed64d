/*
 * Draws a bar with two buttons around a middle text: the left one pops the current page itself,
 * while the right one leaves the next step to the owner's callback. The pop carries no value,
 * which matters to the upload flow, since it takes any result other than true as a return to the
 * picker.
 */
import { brandGradientColors, EdgeInsets, ExpandTapWidget } from 'quorvex_ui';
import { argb, type Argb } from 'quorvex_utils';
import { useAppRouter } from '../../../shared/router/routerHooks.ts';
import { useAppS } from '../../../shared/ui/useAppS.ts';
import styles from './preview.module.css';

const tapArea = EdgeInsets.all(16);

export interface PreviewBottomViewProps {
  onNext: () => void;
  middleText?: string;
  backgroundColor?: Argb;
}

/** "Retake" (closes the page without a result, back to the still open picker) and "Next". */
export function PreviewBottomView({ onNext, middleText, backgroundColor }: PreviewBottomViewProps) {
  const s = useAppS();
  const router = useAppRouter();
  // The colour is compared with undefined and not tested for truthiness, because 0 is a valid
  // colour number too.
  return (
    <div style={backgroundColor === undefined ? undefined : { background: argb(backgroundColor) }}>
      <div className={styles.bottom}>
        <ExpandTapWidget tapPadding={tapArea} onTap={() => router.pop()}>
          <button type="button" className={styles.retake}>
            {s.cameraRetake}
          </button>
        </ExpandTapWidget>
        <span className={styles.middle}>{middleText ?? ''}</span>
        <ExpandTapWidget tapPadding={tapArea} onTap={onNext}>
          <button type="button" className={styles.next} style={{ backgroundImage: `linear-gradient(to right, ${brandGradientColors.map(argb).join(', ')})` }}>
            {s.next}
          </button>
        </ExpandTapWidget>
      </div>
    </div>
  );
}
