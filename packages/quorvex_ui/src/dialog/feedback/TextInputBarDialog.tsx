/*
 * Shows a text field with a send button in a bottom sheet, held above the on-screen keyboard by a
 * spacer as high as the keyboard inset. The text lives in the opener's controller, so closing the
 * bar without sending keeps the draft. Besides send, the inset falling back to zero closes the
 * bar.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { argb, type Argb } from 'quorvex_utils';
import { QvCustomTextButton } from '../../widgets/button/QvCustomTextButton.tsx';
import type { QvCustomTextButtonStyle } from '../../widgets/button/TextButtonStyle.ts';
import type { TextStyle } from '../../widgets/style/TextStyle.ts';
import { useKeyboardInset } from '../../widgets/toast/keyboardInset.ts';
import { CounterEditText } from '../../widgets/tip/CounterEditText.tsx';
import type { TextEditingController } from '../../widgets/tip/TextEditingController.ts';
import { BottomDialogMixin } from '../DialogMixin.ts';
import { useOverlayRoute } from '../overlay/OverlayRouteContext.ts';
import styles from './feedback.module.css';

export interface TextInputBarDialogProps {
  /** Shared with the opener, which keeps it between openings. */
  controller: TextEditingController;
  hintText?: string;
  hintStyle?: TextStyle;
  textStyle?: TextStyle;
  onSend: (text: string) => void;
  maxLength?: number;
  sendStyle: QvCustomTextButtonStyle;
  backgroundColor?: Argb;
  fieldColor?: Argb;
}

/** A text bar right on top of the keyboard; it closes when the keyboard goes away, and on send. */
export class TextInputBarDialog extends BottomDialogMixin<void> {
  constructor(readonly props: TextInputBarDialogProps) {
    super();
  }

  build(): ReactNode {
    return <TextInputBarView {...this.props} />;
  }
}

export function TextInputBarView({
  controller,
  hintText,
  hintStyle,
  textStyle,
  onSend,
  maxLength = 500,
  sendStyle,
  backgroundColor = 0xff000000,
  fieldColor = 0x28ffffff,
}: TextInputBarDialogProps) {
  const route = useOverlayRoute();
  const keyboard = useKeyboardInset();
  // The inset is also 0 before the keyboard first appears, so 0 alone must not close the bar. With
  // insets 0, 300, 0 only the second 0 does. A ref is enough because nothing drawn depends on it.
  const keyboardShown = useRef(false);

  // Once the frame after a change of the window is drawn: a keyboard that went away closes the bar.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (keyboard !== 0) {
        keyboardShown.current = true;
      } else if (keyboardShown.current) {
        keyboardShown.current = false;
        route?.pop();
      }
    });
    // A newer inset cancels the pending check, so a zero that is replaced before the frame runs
    // does not close the bar.
    return () => cancelAnimationFrame(frame);
  }, [keyboard, route]);

  const send = () => {
    // Only the sent copy is trimmed; the controller keeps its text as typed. Blanks alone are sent
    // as an empty text.
    const text = controller.text.trim();
    // Cleared before the pop, because the keyboard leaving with the bar could otherwise make the
    // effect pop a second time.
    keyboardShown.current = false;
    route?.pop();
    onSend(text);
  };

  return (
    <div>
      <div className={styles.bar} style={{ background: argb(backgroundColor) }}>
        <div className={styles.field}>
          <CounterEditText
            controller={controller}
            textInputAction="newline"
            autofocus
            minLines={1}
            maxLines={6}
            maxLength={maxLength}
            style={textStyle}
            hintText={hintText}
            hintStyle={hintStyle}
            counterStyle={{ fontSize: 10, fontWeight: 300, letterSpacing: 0.2 }}
            decoration={{ color: fieldColor, borderRadius: 8 }}
          />
        </div>
        <QvCustomTextButton style={sendStyle} onTap={send} />
      </div>
      <div style={{ height: keyboard }} />
    </div>
  );
}
