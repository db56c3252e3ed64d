import { argb } from 'quorvex_utils';
import { brandGradientColors, multiply } from 'quorvex_ui';
import styles from './appWidgets.module.css';

const label = 0xa3ffffff;

/** A tab label at 16 in white at 64 %, shown through the brand gradient when selected. */
export function GradientTab({ text, selected }: { text: string; selected: boolean }) {
  // the mask multiplies the label colour: gradient colours at 64 %, or 0xA3FFFFFF over 0xA3FFFFFF
  const colors = selected ? brandGradientColors.map((c) => multiply(c, label)) : [multiply(label, label), multiply(label, label)];
  return (
    <span className={styles.gradientText} style={{ fontSize: 16, backgroundImage: `linear-gradient(to right, ${colors.map(argb).join(', ')})` }}>
      {text}
    </span>
  );
}
