import styles from './appWidgets.module.css';

/** The one-line error under a form field; an empty band of the same margins without a text. */
export function EditErrorText({ text }: { text?: string }) {
  return (
    <div className={styles.errorText} role={text ? 'alert' : undefined}>
      {text !== undefined && <span>{text === '' ? '\u200b' : text}</span>}
    </div>
  );
}
