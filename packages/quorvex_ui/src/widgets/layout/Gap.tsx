import { useLayoutEffect, useRef, useState } from 'react';

export const gapOutsideFlexMessage = 'A Gap widget must be placed directly inside a Flex widget';

/**
 * A fixed empty space along the main axis of its flex parent (0 across it). Outside a flex parent
 * it reports the layout error and takes no room.
 */
export function Gap({ mainAxisExtent }: { mainAxisExtent: number }) {
  const el = useRef<HTMLSpanElement>(null);
  const [misplaced, setMisplaced] = useState(false);
  useLayoutEffect(() => {
    const parent = el.current?.parentElement;
    // A tree not yet in the document (a page being mounted by the router) has no computed style.
    const display = parent?.isConnected ? getComputedStyle(parent).display : '';
    if (display && display !== 'flex' && display !== 'inline-flex') {
      console.error(gapOutsideFlexMessage);
      setMisplaced(true);
    }
  }, []);
  // flex-basis sizes the main axis whichever way the parent runs; the cross size stays 0
  const style = misplaced ? { display: 'none' } : { flex: `0 0 ${mainAxisExtent}px`, width: 0, height: 0, minWidth: 0, minHeight: 0 };
  return <span ref={el} style={style} data-qv-gap="" />;
}
