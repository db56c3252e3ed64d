import { useEffect, useRef, useState, type ReactNode } from 'react';
import styles from './buttons.module.css';

/** A label with an arrow that turns half a turn while the tap's action (a menu, say) is pending. */
export function QvDropdownButton({ label, arrow, onTap }: { label: ReactNode; arrow: ReactNode; onTap?: () => Promise<unknown> }) {
  const [turns, setTurns] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <button
      type="button"
      className={styles.dropdown}
      onClick={() => {
        if (!onTap) return;
        setTurns(0.5);
        void onTap().finally(() => {
          if (mounted.current) setTurns(0);
        });
      }}
    >
      {label}
      <span className={styles.dropdownArrow} style={{ transform: `rotate(${turns}turn)` }} data-turns={turns}>
        {arrow}
      </span>
    </button>
  );
}
