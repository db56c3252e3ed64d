/*
 * Shows a loading box whose text can change while it is open. The caller writes to a TextNotifier,
 * the component subscribes to it and renders again on each change, and a layout effect then refits
 * the font. Unmounting the box disposes the notifier, so later writes to it throw.
 */
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import styles from './loadingText.module.css';

/** A change-notifying holder of one text (the loading box takes ownership and disposes it). */
export class TextNotifier {
  private listeners = new Set<() => void>();
  private disposed = false;

  constructor(private text = '') {}

  get value(): string {
    return this.text;
  }

  set value(v: string) {
    if (this.disposed) throw new Error('TextNotifier used after being disposed');
    // An equal text returns early, so listeners run only on a real change.
    if (v === this.text) return;
    this.text = v;
    this.listeners.forEach((l) => l());
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** A 160 × 160 loading box whose one-line text follows `textSource`, shrinking from 14 down to 10 to fit. */
export function LoadingDialogTextContent({ textSource }: { textSource: TextNotifier }) {
  const text = useSyncExternalStore(
    (l) => textSource.addListener(l),
    () => textSource.value,
  );
  // The cleanup below has no dependencies and would otherwise keep the first render's source; the
  // ref lets it dispose the latest one.
  const owned = useRef(textSource);
  useLayoutEffect(() => {
    owned.current = textSource;
  }, [textSource]);
  useLayoutEffect(() => () => owned.current.dispose(), []);
  const line = useRef<HTMLSpanElement>(null);
  const [fontSize, setFontSize] = useState(14);
  useLayoutEffect(() => {
    const el = line.current;
    if (!el) return;
    let size = 14;
    // Starts again from 14 so that a shorter text can grow back. A text that first fits at 12
    // takes two steps, 13 then 12; at 10 the loop stops even if the text is still too wide.
    el.style.fontSize = `${size}px`;
    while (size > 10 && el.scrollWidth > el.clientWidth) el.style.fontSize = `${--size}px`;
    setFontSize(size);
  }, [text]);
  return (
    <div className={styles.surface}>
      <div className={styles.box}>
        <span className={styles.spinner} role="progressbar" />
        <span ref={line} className={styles.text} style={{ fontSize }}>
          {text}
        </span>
      </div>
    </div>
  );
}
