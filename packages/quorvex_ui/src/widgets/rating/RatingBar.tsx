import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { EdgeInsets } from '../style/EdgeInsets.ts';
import styles from './RatingBar.module.css';

/** The three views of a rating item. */
export interface RatingWidget {
  full: ReactNode;
  half: ReactNode;
  empty: ReactNode;
}

export interface RatingBarProps {
  /** Gets the new rating: at once for a tap, at the end of a drag. */
  onRatingUpdate: (rating: number) => void;
  ratingWidget: RatingWidget;
  initialRating?: number;
  minRating?: number;
  maxRating?: number;
  itemCount?: number;
  itemSize?: number;
  itemPadding?: EdgeInsets;
  glow?: boolean;
}

const dragSlop = 8;

/** Rounds to the nearest whole number, halves away from zero. */
const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

/** Five stars set by tapping one or dragging across the row. */
export function RatingBar({
  onRatingUpdate,
  ratingWidget,
  initialRating = 0,
  minRating = 0,
  itemCount = 5,
  maxRating = itemCount,
  itemSize = 24,
  itemPadding = EdgeInsets.symmetric({ horizontal: 8, vertical: 16 }),
  glow: glowEnabled = true,
}: RatingBarProps) {
  const [rating, setRating] = useState(initialRating);
  const [glow, setGlow] = useState(false);
  const bar = useRef<HTMLDivElement>(null);
  const ratingNow = useRef(initialRating);
  const gesture = useRef<{ pointer: number; startX: number; item: number; dragging: boolean; rtl: boolean } | null>(null);
  const itemExtent = itemSize + itemPadding.left + itemPadding.right;

  const set = (r: number) => {
    ratingNow.current = r;
    setRating(r);
  };

  const fullCount = (r: number) => Array.from({ length: itemCount }, (_, i) => i).filter((i) => r > i).length;

  const onDown = (i: number) => (e: ReactPointerEvent) => {
    if (e.button !== 0) return;
    const rtl = bar.current ? getComputedStyle(bar.current).direction === 'rtl' : false;
    gesture.current = { pointer: e.pointerId, startX: e.clientX, item: i, dragging: false, rtl };
  };

  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointer !== e.pointerId) return;
    if (!g.dragging) {
      if (Math.abs(e.clientX - g.startX) < dragSlop) return;
      g.dragging = true;
      e.currentTarget.setPointerCapture(e.pointerId);
      setGlow(true);
    }
    const box = bar.current?.getBoundingClientRect();
    if (!box) return;
    let value = Math.min(itemCount, Math.max(0, roundHalfAway((e.clientX - box.left) / itemExtent)));
    if (g.rtl) value = itemCount - value;
    set(Math.min(maxRating, Math.max(minRating, value)));
  };

  const onUp = (e: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g || g.pointer !== e.pointerId) return;
    gesture.current = null;
    if (g.dragging) {
      setGlow(false);
      onRatingUpdate(fullCount(ratingNow.current));
      return;
    }
    const cur = ratingNow.current;
    const next = Math.max(minRating, g.item === 0 && (cur === 1 || cur === 0.5) ? 0 : g.item + 1);
    onRatingUpdate(next);
    set(next);
  };

  return (
    <div
      ref={bar}
      className={styles.bar}
      role="slider"
      aria-valuemin={minRating}
      aria-valuemax={maxRating}
      aria-valuenow={rating}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => {
        gesture.current = null;
        setGlow(false);
      }}
    >
      {Array.from({ length: itemCount }, (_, i) => (
        <div key={i} className={styles.item} style={EdgeInsets.padding(itemPadding)} onPointerDown={onDown(i)} data-full={rating > i}>
          <span className={`${styles.view} ${glow && glowEnabled ? styles.glow : ''}`} style={{ width: itemSize, height: itemSize }}>
            {rating > i ? ratingWidget.full : ratingWidget.empty}
          </span>
        </div>
      ))}
    </div>
  );
}
