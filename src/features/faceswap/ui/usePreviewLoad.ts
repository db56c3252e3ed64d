import { useCallback, useEffect, useState } from 'react';

export type PreviewLoad<T> = { status: 'loading' } | { status: 'loaded'; value: T } | { status: 'failed'; error: unknown };

/** A load the page owns: started on mount, again on `retry`; a result after the page is gone is dropped. */
export function usePreviewLoad<T>(load: () => Promise<T>): { state: PreviewLoad<T>; retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [settled, setSettled] = useState<{ attempt: number; state: PreviewLoad<T> } | null>(null);
  useEffect(() => {
    let live = true;
    load().then(
      (value) => live && setSettled({ attempt, state: { status: 'loaded', value } }),
      (error: unknown) => live && setSettled({ attempt, state: { status: 'failed', error } }),
    );
    return () => {
      live = false;
    };
    // One load per attempt: the loader is the page's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { state: settled?.attempt === attempt ? settled.state : { status: 'loading' }, retry };
}
