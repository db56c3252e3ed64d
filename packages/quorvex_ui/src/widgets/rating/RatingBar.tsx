/*
 * Draws a row of items and turns presses and drags on it into a rating. A press on an item opens a
 * gesture record, which the bar's move and release handlers carry on. A tap is reported by the
 * press timer or by an earlier release, whichever comes first; a drag changes the shown rating as
 * it moves but reports it only at its end.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { EdgeInsets } from '../style/EdgeInsets.ts';
import styles from './RatingBar.module.css';

/** The three views of a rating item. */
export interface RatingWidget {
  full: ReactNode;
  half: ReactNode;
  empty: ReactNode;
}

export interface RatingBarProps {
  /** Gets the new rating: at a tap's tap-down, at the end of a drag. */
  onRatingUpdate: (rating: number) => void;
  ratingWidget: RatingWidget;
  /**
   * Read at the first render only; changing it later does not move the bar.
   */
  initialRating?: number;
  minRating?: number;
  maxRating?: number;
  itemCount?: number;
  itemSize?: number;
  itemPadding?: EdgeInsets;
  glow?: boolean;
}

/**
 * Sideways pixels that turn a press into a drag: 7 is still a press, 8 is a drag.
 */
const dragSlop = 8;
/** A press held this long without becoming a drag is a tap-down (a quicker drag never is one). */
const pressTimeoutMs = 100;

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
  // The same value as the state, readable at once by the timer and the handlers, which may run
  // before the next render. Change both through `set`.
  const ratingNow = useRef(initialRating);
  // Null when nothing is pressed. `pointer` keeps other fingers out, and `tapped` says that the
  // timer has already reported the tap.
  const gesture = useRef<{ pointer: number; startX: number; item: number; dragging: boolean; rtl: boolean; tapped: boolean; timer?: ReturnType<typeof setTimeout> } | null>(null);
  const itemExtent = itemSize + itemPadding.left + itemPadding.right;

  const set = (r: number) => {
    ratingNow.current = r;
    setRating(r);
  };

  // An item is full when the rating is above its index, so 2.5 gives 3.
  const fullCount = (r: number) => Array.from({ length: itemCount }, (_, i) => i).filter((i) => r > i).length;

  const tapDown = (i: number) => {
    const cur = ratingNow.current;
    // The third item gives 3. Tapping the first one at a rating of 1 clears it to 0, or to
    // `minRating` if that is higher.
    const next = Math.max(minRating, i === 0 && (cur === 1 || cur === 0.5) ? 0 : i + 1);
    onRatingUpdate(next);
    set(next);
  };

  const endGesture = () => {
    clearTimeout(gesture.current?.timer);
    gesture.current = null;
  };

  // Stops a pending press from reporting after the bar is gone.
  useEffect(() => () => clearTimeout(gesture.current?.timer), []);

  const onDown = (i: number) => (e: ReactPointerEvent) => {
    if (e.button !== 0) return;
    endGesture();
    const rtl = bar.current ? getComputedStyle(bar.current).direction === 'rtl' : false;
    const g: NonNullable<typeof gesture.current> = { pointer: e.pointerId, startX: e.clientX, item: i, dragging: false, rtl, tapped: false };
    g.timer = setTimeout(() => {
      g.tapped = true;
      tapDown(i);
    }, pressTimeoutMs);
    gesture.current = g;
  };

  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointer !== e.pointerId) return;
    if (!g.dragging) {
      if (Math.abs(e.clientX - g.startX) < dragSlop) return;
      // A quick drag thus never reports a tap. One that starts after the timeout has already
      // reported its tap-down and reports again at release.
      clearTimeout(g.timer);
      g.dragging = true;
      // Moves keep coming to the bar even when the pointer leaves it.
      e.currentTarget.setPointerCapture(e.pointerId);
      setGlow(true);
    }
    const box = bar.current?.getBoundingClientRect();
    if (!box) return;
    // With the default extent of 40 px, 90 px from the left edge is 2.25 and gives 2, while 100 px
    // is 2.5 and gives 3.
    let value = Math.min(itemCount, Math.max(0, roundHalfAway((e.clientX - box.left) / itemExtent)));
    // Right to left, the count runs from the other edge: 2 of 5 becomes 3.
    if (g.rtl) value = itemCount - value;
    set(Math.min(maxRating, Math.max(minRating, value)));
  };

  const onUp = (e: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g || g.pointer !== e.pointerId) return;
    // Clears the timer before the tap is reported below, so that it cannot be reported twice.
    endGesture();
    if (g.dragging) {
      setGlow(false);
      onRatingUpdate(fullCount(ratingNow.current));
      return;
    }
    // A release before the press timeout makes the press a tap: its tap-down comes now.
    if (!g.tapped) tapDown(g.item);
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
        // A press cancelled before its timer fires reports nothing.
        endGesture();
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
