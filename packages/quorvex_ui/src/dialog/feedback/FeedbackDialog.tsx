/*
 * Collects a person's feedback in a bottom sheet, and offers a separate pill for a quick good or
 * bad verdict. The form holds the chosen reasons and the last sent suggestion, and passes both to
 * the caller on submit. The suggestion is typed in a bar opened over the form; the suggestions box
 * owns the text controller, so a draft outlives the bar, but the form learns of it only on send.
 */
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { argb, type Argb } from 'quorvex_utils';
import { useKitS } from '../../l10n/S.ts';
import { QvCustomTextButton } from '../../widgets/button/QvCustomTextButton.tsx';
import type { QvCustomTextButtonStyle } from '../../widgets/button/TextButtonStyle.ts';
import { TextStyle } from '../../widgets/style/TextStyle.ts';
import { graphemeCount } from '../../widgets/tip/graphemes.ts';
import { TextEditingController } from '../../widgets/tip/TextEditingController.ts';
import { DialogCloseButton } from '../DialogCloseButton.tsx';
import { BottomDialogMixin } from '../DialogMixin.ts';
import { TextInputBarDialog } from './TextInputBarDialog.tsx';
import styles from './feedback.module.css';

export interface FeedbackDialogProps {
  title: string;
  titleStyle?: TextStyle;
  subtitle: string;
  reasons: readonly string[];
  reasonStyle?: TextStyle;
  reasonBorderColor?: Argb;
  reasonFillColor?: Argb;
  selectedReasonBorderColor?: Argb;
  selectedReasonFillColor?: Argb;
  suggestTextColor?: Argb;
  suggestHintColor?: Argb;
  /**
   * Limit for the suggestions text, 500 when absent; it also sets the start of the remaining
   * count.
   */
  maxLength?: number;
  /** Decides what a submit does; the form never closes itself. */
  onSubmit: (selected: number[], suggestions: string) => Promise<unknown>;
  submitStyle: QvCustomTextButtonStyle;
  sendStyle: QvCustomTextButtonStyle;
  topSpace?: number;
  inputBarBackgroundColor?: Argb;
}

/** The feedback form: selectable reasons, a suggestions box and a submit button. */
export class FeedbackDialog extends BottomDialogMixin<boolean> {
  constructor(readonly props: FeedbackDialogProps) {
    super();
  }

  build(): ReactNode {
    return <FeedbackView {...this.props} />;
  }
}

export function FeedbackView(p: FeedbackDialogProps) {
  // Indexes into the reasons in the order they were tapped, not in list order: tapping 2 and then
  // 0 gives [2, 0]. Equal reason texts stay apart because positions are stored.
  const [selected, setSelected] = useState<number[]>([]);
  const [suggestions, setSuggestions] = useState('');
  // Computes from the state React passes in, so two toggles before the next render both count.
  // Toggling 2 in [2, 0] leaves [0].
  const toggle = (i: number) => setSelected((s) => (s.includes(i) ? s.filter((x) => x !== i) : [...s, i]));
  // One reason or a sent suggestion is enough; otherwise the submit button gets no handler. A
  // draft that was not sent does not count, and neither does one of blanks, since the bar trims it
  // to an empty text.
  const canSubmit = selected.length > 0 || suggestions !== '';
  return (
    <div className={styles.form}>
      <div style={{ height: p.topSpace ?? 0 }} />
      <h2 className={styles.formTitle} style={TextStyle.css(p.titleStyle)}>
        {p.title}
      </h2>
      <p className={styles.subtitle}>{p.subtitle}</p>
      <div className={styles.reasons} role="listbox" aria-multiselectable="true">
        {p.reasons.map((r, i) => {
          // With the default colours an unselected reason has a faint white border and no fill,
          // and a selected one the reverse.
          const on = selected.includes(i);
          return (
            <div
              key={i}
              role="option"
              aria-selected={on}
              tabIndex={0}
              className={styles.reason}
              style={{
                ...TextStyle.css(p.reasonStyle),
                borderColor: argb(on ? (p.selectedReasonBorderColor ?? 0x00000000) : (p.reasonBorderColor ?? 0x28ffffff)),
                background: argb(on ? (p.selectedReasonFillColor ?? 0x28ffffff) : (p.reasonFillColor ?? 0x00000000)),
              }}
              onClick={() => toggle(i)}
              onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && toggle(i)}
            >
              {r}
            </div>
          );
        })}
      </div>
      <SuggestionsBox
        maxLength={p.maxLength ?? 500}
        onChange={setSuggestions}
        sendStyle={p.sendStyle}
        textColor={p.suggestTextColor ?? 0xf3ffffff}
        hintColor={p.suggestHintColor ?? 0x30ffffff}
        inputBarBackgroundColor={p.inputBarBackgroundColor ?? 0xff000000}
      />
      <div className={styles.submit}>
        <QvCustomTextButton style={p.submitStyle} onTap={canSubmit ? () => void p.onSubmit([...selected], suggestions) : undefined} />
      </div>
      <DialogCloseButton className={styles.formClose} />
    </div>
  );
}

interface SuggestionsBoxProps {
  /**
   * The box shows this less the typed length: 500 with "abc" typed shows 497.
   */
  maxLength: number;
  onChange: (text: string) => void;
  sendStyle: QvCustomTextButtonStyle;
  textColor: Argb;
  hintColor: Argb;
  inputBarBackgroundColor: Argb;
}

function SuggestionsBox({ maxLength, onChange, sendStyle, textColor, hintColor, inputBarBackgroundColor }: SuggestionsBoxProps) {
  const s = useKitS();
  // The initializer runs once, so the same controller serves all openings of the bar. A new one on
  // each render would lose the draft.
  const [controller] = useState(() => new TextEditingController());
  // The last text sent, which is what the box displays. It can differ from the controller's text
  // while a draft is pending.
  const [shown, setShown] = useState('');
  // Typed but unsent text still counts against what is left.
  const typed = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.text,
  );
  const textStyle: TextStyle = { color: textColor, fontSize: 16, fontWeight: 300, letterSpacing: 0.4 };
  const hintStyle: TextStyle = { color: hintColor, fontSize: 16, fontWeight: 300, letterSpacing: 0.2 };
  // Builds a new bar around the same controller each time, so an unsent draft is there again. The
  // dialog's promise is ignored because the text comes back through onSend; closing the bar
  // without sending changes neither the box nor the form.
  const open = () =>
    void new TextInputBarDialog({
      controller,
      hintText: s.otherSuggest,
      hintStyle,
      textStyle,
      maxLength,
      sendStyle,
      backgroundColor: inputBarBackgroundColor,
      fieldColor: 0x28ffffff,
      onSend: (text) => {
        // An empty text is passed on too: it brings the hint back here and clears the form's
        // suggestion, which can disable submit again.
        setShown(text);
        onChange(text);
      },
    }).show(inputBarBackgroundColor);
  return (
    <div className={styles.suggestions} role="button" tabIndex={0} onClick={open} onKeyDown={(e) => e.key === 'Enter' && open()}>
      <div className={styles.suggestionsText} style={TextStyle.css(shown ? textStyle : hintStyle)}>
        {shown || s.otherSuggest}
      </div>
      <span className={styles.remaining} data-testid="suggestions-remaining">
        {maxLength - graphemeCount(typed)}
      </span>
    </div>
  );
}

export enum ReviewType {
  good = 'good',
  bad = 'bad',
}

export interface FeedbackWidgetProps {
  /**
   * Called on each tap. The pill remembers no verdict, so a caller that wants only one has to see
   * to that itself.
   */
  onReview: (type: ReviewType) => void;
  backgroundColor?: Argb;
  goodIcon: ReactNode;
  badIcon: ReactNode;
  width?: number;
  height?: number;
  /** CSS border-radius of the pill. */
  borderRadius?: string;
}

/** A small blurred pill: the left half tells a good verdict, the right half a bad one. */
export function FeedbackWidget({ onReview, backgroundColor = 0x28000000, goodIcon, badIcon, width = 88, height = 44, borderRadius = '28px 0 0 28px' }: FeedbackWidgetProps) {
  return (
    <div className={styles.pill} style={{ width, height, borderRadius, background: argb(backgroundColor) }}>
      <button type="button" aria-label="Good" className={styles.verdict} onClick={() => onReview(ReviewType.good)}>
        {goodIcon}
      </button>
      <button type="button" aria-label="Bad" className={styles.verdict} onClick={() => onReview(ReviewType.bad)}>
        {badIcon}
      </button>
    </div>
  );
}
