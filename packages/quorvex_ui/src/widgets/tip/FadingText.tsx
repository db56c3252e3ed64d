/*
 * Renders a text followed by at most three dots, each in a span with its own class, so the
 * animation is left to the stylesheet and no timer or state is kept.
 */
import { TextStyle } from '../style/TextStyle.ts';
import { graphemes } from './graphemes.ts';
import styles from './tip.module.css';

/** A text followed by dots that fade in one after another, every 1.5 s. */
export function FadingText({ text, dots = '...', style }: { text: string; dots?: string; style?: TextStyle }) {
  const css = TextStyle.css(style);
  // Indexed by dot position; the slice to three below keeps the index inside this list.
  const dotClass = [styles.dot0, styles.dot1, styles.dot2];
  return (
    <span className={styles.fading}>
      <span style={css}>{text}</span>
      {graphemes(dots)
        .slice(0, 3)
        .map((d, i) => (
          <span key={i} className={`${styles.dot} ${dotClass[i]}`} style={css} data-qv-dot={i}>
            {d}
          </span>
        ))}
    </span>
  );
}
