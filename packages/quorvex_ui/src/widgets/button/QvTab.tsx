import { TextStyle } from '../style/TextStyle.ts';
import styles from './buttons.module.css';

/** A tab label with 4 of space above and below. */
export function QvTab({ text, style }: { text: string; style?: TextStyle }) {
  return (
    <span className={styles.tab} style={TextStyle.css(style)}>
      {text}
    </span>
  );
}
