import { useCallback, useEffect, useRef } from 'react';
import type { AppError, Result } from 'quorvex_core';
import { showToast, SmartLoadingDialog } from 'quorvex_ui';

export interface UiLogic {
  /** Runs a repository call under the loading layer and routes its outcome (nothing once the page is gone). */
  execute<T>(resultFuture: Promise<Result<T>>, onSuccess: (data: T) => void): Promise<void>;
  onError(error: AppError): void;
}

/** The page trait that runs service calls under the loading layer; `onError` defaults to a toast of the message. */
export function useUiLogic(onError: (error: AppError) => void = (e) => showToast(e.message)): UiLogic {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const execute = useCallback(
    async <T,>(resultFuture: Promise<Result<T>>, onSuccess: (data: T) => void) => {
      SmartLoadingDialog.show();
      let result: Result<T>;
      try {
        result = await resultFuture;
      } finally {
        void SmartLoadingDialog.dismiss();
      }
      if (!mounted.current) return;
      if (result.error) onError(result.error);
      else onSuccess(result.data);
    },
    [onError],
  );
  return { execute, onError };
}
