import { useLayoutEffect, useRef } from 'react';

export const gapOutsideFlexMessage = 'A Gap widget must be placed directly inside a Flex widget';

/** A fixed empty space along the main axis of its flex parent (0 across it). */
export function Gap({ mainAxisExtent }: { mainAxisExtent: number }) {
  const el = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const parent = el.current?.parentElement;
    const display = parent ? getComputedStyle(parent).display : '';
    if (display !== 'flex' && display !== 'inline-flex') throw new Error(gapOutsideFlexMessage);
  }, []);
  // flex-basis sizes the main axis whichever way the parent runs; the cross size stays 0
  return <span ref={el} style={{ flex: `0 0 ${mainAxisExtent}px`, width: 0, height: 0, minWidth: 0, minHeight: 0 }} data-qv-gap="" />;
}
