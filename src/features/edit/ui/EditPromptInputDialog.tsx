import { afterFrame, BottomDialogMixin, overlayService, TextEditingController, useKeyboardInset, useOverlayRoute, type OverlayRouteHandle } from 'quorvex_ui';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Assets } from '../../../assets/Assets.ts';
import { S } from '../../../l10n/S.ts';
import { PromptCounterEditText } from '../../../shared/ui/widgets/PromptCounterEditText.tsx';
import styles from './editPages.module.css';

/** The sheet in which the prompt of an edit is typed; it closes when the keyboard goes away after it came up. */
export class EditPromptInputDialog extends BottomDialogMixin<void> {
  protected override readonly tag = 'EditPromptInputDialog';

  constructor(
    readonly initialText: string,
    readonly onChanged: (text: string) => void,
  ) {
    super();
  }

  build(): ReactNode {
    return <PromptSheet initialText={this.initialText} onChanged={this.onChanged} />;
  }
}

/** Only when the sheet is the top overlay: another pop-up above it keeps it. */
function dismiss(route: OverlayRouteHandle | null): void {
  if (!route) return;
  if (overlayService.getSnapshot().routes.at(-1)?.id !== route.id) return;
  route.pop();
}

function PromptSheet({ initialText, onChanged }: { initialText: string; onChanged: (text: string) => void }) {
  const [controller] = useState(() => new TextEditingController(initialText));
  const route = useOverlayRoute();
  const inset = useKeyboardInset();
  const keyboardShown = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const off = controller.addListener(() => onChanged(controller.text));
    return () => {
      mounted.current = false;
      off();
    };
  }, [controller, onChanged]);

  // Every change of the window's metrics is looked at once the frame has applied it.
  useEffect(() => {
    afterFrame(() => {
      if (!mounted.current) return;
      if (inset !== 0) {
        keyboardShown.current = true;
        return;
      }
      const wasShown = keyboardShown.current;
      keyboardShown.current = false;
      if (wasShown) dismiss(route);
    });
  }, [inset, route]);

  return (
    <div className={styles.promptSheet} data-testid="edit-prompt-sheet">
      <div className={styles.promptSheetBox} onClick={(e) => e.stopPropagation()} onPointerDown={(e) => e.stopPropagation()}>
        <PromptCounterEditText
          controller={controller}
          autofocus
          minLines={2}
          maxLines={4}
          hintText={S.current.editImagePromptHint}
          clearIcon={Assets.icons.textFiledClear.size(16)}
          decoration={{ borderRadius: 12 }}
        />
      </div>
      <div style={{ height: inset }} />
    </div>
  );
}
