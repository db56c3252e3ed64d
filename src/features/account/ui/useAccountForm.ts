import { useEffect, useRef } from 'react';
import { LoadingDialog } from 'quorvex_ui';

/** Whether the page is still shown, and a runner that lets one submission at a time reach the service. */
export function useSubmission() {
  const mounted = useRef(true);
  const busy = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  /** Runs `action` under the loading layer; a second tap while it runs is ignored (undefined). */
  const run = async <T>(action: () => Promise<T>): Promise<T | undefined> => {
    if (busy.current) return undefined;
    busy.current = true;
    try {
      return await new LoadingDialog(action).show();
    } finally {
      busy.current = false;
    }
  };
  return { mounted, run };
}

/** Takes the keyboard focus away before a form is checked. */
export function unfocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
