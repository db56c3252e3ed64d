import type { MouseEvent, ReactNode } from 'react';

/** What takes a tap itself: a field, a control, a link. */
const CONSUMES_TAP =
  'input, textarea, select, button, a[href], label, [contenteditable=""], [contenteditable="true"], [role="button"], [role="textbox"], ion-input, ion-textarea, ion-searchbar, ion-button';

function isEditable(element: Element | null): element is HTMLElement {
  if (!(element instanceof HTMLElement)) return false;
  return element.matches('input, textarea, select, [contenteditable=""], [contenteditable="true"]') || element.isContentEditable;
}

/** A tap that no control takes moves the focus away from the text field that holds it (so the keyboard closes). */
export function Unfocus({ children }: { children?: ReactNode }) {
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest(CONSUMES_TAP)) return;
    const active = document.activeElement;
    if (isEditable(active)) active.blur();
  };
  return (
    <div onClick={onClick} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
