/*
 * Draws the row of faces and keeps the shared selection and the host in step. A tap writes
 * `selectedFaceProvider` and calls `onChanged` directly, while a new `faces` list makes an effect
 * report the selection again. Each cell's press handlers decide between tap and long press, and a
 * long press leads to a confirmed delete where the host allows it. Adding goes through the flow
 * from `useFaceSelect`.
 */
import { useEffect, useRef } from 'react';
import { showToast, SmartLoadingDialog } from 'quorvex_ui';
import { useContainer, useWatch } from 'quorvex_utils';
import { argb } from 'quorvex_utils';
import { Assets } from '../../../assets/Assets.ts';
import type { FaceBean } from '../../../domain/FaceBean.ts';
import { AppAlertDialog } from '../../../shared/ui/dialog/AppAlertDialog.tsx';
import { useAppS } from '../../../shared/ui/useAppS.ts';
import { facesViewModelProvider } from '../model/facesProviders.ts';
import { selectedFaceProvider } from '../model/selectedFaceProvider.ts';
import { FaceItemView } from './FaceItemView.tsx';
import { useFaceSelect } from './FaceSelectMixin.tsx';
import styles from './faces.module.css';

export interface FacePickListViewProps {
  faces: readonly FaceBean[];
  /** Which face is selected, after the first frame and after each new `faces` list. */
  onChanged: (face: FaceBean | undefined) => void;
  canDelete: boolean;
  /**
   * When false, a second tap on the selected face does nothing and reports nothing.
   */
  canUnselect: boolean;
}

const LONG_PRESS_MS = 500;

/** A held press (500 ms, or the browser's context menu) runs `onLongPress` and swallows the click that ends it. */
function usePress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set once the long press has run, it blocks a second run in the same press and marks the coming
  // click to be ignored.
  const fired = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  // The timer and the context menu can both end up here during one press; the flag lets only the
  // first through.
  const long = () => {
    cancel();
    if (fired.current) return;
    fired.current = true;
    onLongPress();
  };
  return {
    onPointerDown: () => {
      // A long press is not always followed by a click, so a leftover flag is cleared here or it
      // would swallow the next real tap.
      fired.current = false;
      cancel();
      timer.current = setTimeout(long, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: { preventDefault(): void }) => {
      e.preventDefault();
      long();
    },
    // Released after 200 ms, the timer is cancelled and the click is a tap; released after 700 ms,
    // the long press ran at 500 and the click is dropped.
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}

/**
 * A component of its own because every face needs its own timer and flag, and hooks cannot be
 * called inside `map`.
 */
function FaceCell({ face, selected, onTap, onLongPress }: { face: FaceBean; selected: boolean; onTap: () => void; onLongPress: () => void }) {
  const press = usePress(onTap, onLongPress);
  return (
    <button type="button" className={styles.faceCell} aria-pressed={selected} data-face-id={face.id} {...press}>
      <FaceItemView face={face} selected={selected} />
    </button>
  );
}

/** The portrait pages' face row: an add button, then the faces; a tap selects, a long press may delete. */
export function FacePickListView({ faces, onChanged, canDelete, canUnselect }: FacePickListViewProps) {
  const s = useAppS();
  const container = useContainer();
  const selected = useWatch(selectedFaceProvider);
  const flow = useFaceSelect();
  const mounted = useRef(true);
  // Holds the latest callback so the reporting effect need not depend on it; a host passing an
  // inline function would otherwise get a report on every render.
  const reported = useRef(onChanged);
  useEffect(() => {
    reported.current = onChanged;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // After the first frame and after every new list: a selection the host does not show counts as none.
  useEffect(() => {
    // With faces 1 and 2 shown and 3 selected, the host gets undefined but the provider keeps 3;
    // once the list includes 3, the host gets it.
    const face = container.read(selectedFaceProvider);
    reported.current(face !== undefined && !faces.some((f) => f.equals(face)) ? undefined : face);
  }, [faces, container]);

  const onTapItem = (face: FaceBean) => {
    // Read from the container rather than the render, so two quick taps each see the selection the
    // other left.
    const current = container.read(selectedFaceProvider);
    if (current?.id === face.id) {
      if (!canUnselect) return;
      container.read(selectedFaceProvider.notifier).state = undefined;
      onChanged(undefined);
      return;
    }
    container.read(selectedFaceProvider.notifier).state = face;
    onChanged(face);
  };

  const onFaceDelete = async (face: FaceBean) => {
    const confirmed = await new AppAlertDialog({
      content: s.faceDeleteAlert,
      confirmContent: <span style={{ color: argb(0xfffc4041), fontSize: 16 }}>{s.confirm}</span>,
      showCancel: true,
    }).show();
    if (confirmed !== true || !mounted.current) return;
    SmartLoadingDialog.show();
    let result;
    try {
      result = await container.read(facesViewModelProvider.notifier).delete(face.id);
    } finally {
      await SmartLoadingDialog.dismiss();
    }
    // On success the row itself changes nothing: the face disappears when the host passes a new
    // `faces` list.
    if (result.isFailure) showToast(result.message ?? '');
  };

  return (
    <div className={styles.pickRow} data-face-pick-list="">
      <button type="button" className={styles.addButton} aria-label="Add a face" onClick={() => void flow.selectFace()}>
        {Assets.icons.add.size(24)}
      </button>
      <div className={styles.pickList}>
        {faces.map((face) => (
          <FaceCell
            key={face.id}
            face={face}
            selected={selected !== undefined && selected.equals(face)}
            onTap={() => onTapItem(face)}
            onLongPress={() => {
              // With deleting off the press has no effect, yet its click is still swallowed, so
              // holding a face does not select it.
              if (canDelete) void onFaceDelete(face);
            }}
          />
        ))}
      </div>
    </div>
  );
}
