import { createContext, useContext } from 'react';

export interface OverlayRouteHandle {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  /** Closes this dialog or sheet with a value (the value its `show` resolves with). */
  pop(value?: unknown): void;
}

export const OverlayRouteContext = createContext<OverlayRouteHandle | null>(null);

/** The dialog or sheet around the caller, or null on a page. */
export function useOverlayRoute(): OverlayRouteHandle | null {
  return useContext(OverlayRouteContext);
}
