import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import type { BaseLoadListDataControl, LoadDataControl } from './LoadListDataControl.ts';
import { QvRefreshList } from './QvRefreshList.tsx';
import { PageLoadingIndicator, ViewStateErrorWidget } from './StateViews.tsx';
import { ViewStateType } from './ViewState.ts';

export interface ListProgressPageProps<T, C extends LoadDataControl<T> = BaseLoadListDataControl<T>> {
  control: C;
  listBuilder: (control: C) => ReactNode;
  emptyBuilder: () => ReactNode;
  className?: string;
}

/**
 * A page over a list control: loading, error with retry, empty, or the refreshable list. The page
 * never disposes the control; its owner keeps it across rebuilds.
 */
export function ListProgressPage<T, C extends LoadDataControl<T> = BaseLoadListDataControl<T>>({
  control,
  listBuilder,
  emptyBuilder,
  className,
}: ListProgressPageProps<T, C>) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const started = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    control.addListener(rebuild);
    // The page loads when it is created; a control given later only when it has never loaded.
    if (!started.current || control.viewState === ViewStateType.none) {
      started.current = true;
      void control.refresh({ init: true });
    }
    return () => {
      mounted.current = false;
      control.removeListener(rebuild);
    };
  }, [control]);

  switch (control.viewState) {
    case ViewStateType.none:
      return null;
    case ViewStateType.loading:
      return <PageLoadingIndicator />;
    case ViewStateType.error:
      return (
        <ViewStateErrorWidget
          error={control.viewStateError}
          onRetry={() => {
            if (mounted.current) void control.refresh({ init: true });
          }}
        />
      );
    case ViewStateType.completed:
      if (control.items.length === 0) return <>{emptyBuilder()}</>;
      return (
        <QvRefreshList
          className={className}
          controller={control.refreshController}
          onRefresh={() => void control.refresh({ init: false })}
          onLoad={() => void control.loadMore()}
        >
          {listBuilder(control)}
        </QvRefreshList>
      );
  }
}
