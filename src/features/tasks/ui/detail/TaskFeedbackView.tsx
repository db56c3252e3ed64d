/*
 * Lets the user rate a result as good or bad and, for a bad one, collects reasons and free text. A
 * tap on the pill removes the guide, sends the rating, then shows either a thank-you toast or the
 * form; `onFeedback` runs at the end of both paths. The form's submit sends a second request
 * behind a loading dialog and closes the form by its tag when that succeeds. The guide bubble is
 * placed from the pill's measured position when the view gains focus, until a stored flag says it
 * was seen.
 */
import { brandGradientColors, FeedbackDialog, FeedbackWidget, FocusDetector, GuideTip, LoadingDialog, overlayService, ReviewType, showToast } from 'quorvex_ui';
import { preferenceStore, useContainer } from 'quorvex_utils';
import { useEffect, useRef, useState } from 'react';
import { Assets } from '../../../../assets/Assets.ts';
import { TaskFeedbackDescribeParams } from '../../../../domain/TaskFeedbackDescribeParams.ts';
import type { TaskFeedbackLabel } from '../../../../domain/TaskFeedbackLabel.ts';
import { TaskFeedbackParams } from '../../../../domain/TaskFeedbackParams.ts';
import { S } from '../../../../l10n/S.ts';
import { readFuture } from '../../model/readFuture.ts';
import { feedbackTaskDescribeProvider, feedbackTaskProvider } from '../../model/taskDetailProvider.ts';
import styles from './TaskDetailPage.module.css';

/** Set once the guide bubble has gone; it never comes back after. */
export const FEEDBACK_GUIDE_SHOWN_KEY = 'is_show_feedback';
/**
 * Written to the DOM as `data-tag` on the bubble's layer.
 */
export const FEEDBACK_GUIDE_TAG = 'feedback_guide';
const FEEDBACK_DIALOG_TAG = 'feedback_dialog';
const MAX_SUGGESTION = 500;

interface Props {
  labels: readonly TaskFeedbackLabel[];
  /** The output of the result on screen at the moment of the tap. */
  getOutputId: () => number;
  /**
   * Called once the good toast is triggered or the bad-rating form's `show` has resolved, whether
   * or not anything was submitted.
   */
  onFeedback: () => void;
}

/** The good/bad pill of a result not yet rated, its first-time guide and the bad-rating form. */
export function TaskFeedbackView({ labels, getOutputId, onFeedback }: Props) {
  const container = useContainer();
  const pill = useRef<HTMLDivElement>(null);
  // The top edge for the bubble in viewport pixels; null means no bubble is showing.
  const [guideY, setGuideY] = useState<number | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, because React's strict mode runs the cleanup and the effect
    // once more on the same refs.
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  const removeGuide = () => {
    // Any way the bubble goes counts as seen (the pill may go in the same tap, so not in a state update).
    if (guideY !== null) void preferenceStore().setBool(FEEDBACK_GUIDE_SHOWN_KEY, true);
    setGuideY(null);
  };

  const showGuide = () => {
    // Focus can be gained many times, so a bubble already up or a stored flag ends it here.
    if (guideY !== null || preferenceStore().getBool(FEEDBACK_GUIDE_SHOWN_KEY) === true) return;
    const box = pill.current?.getBoundingClientRect();
    // A pill without height is not laid out yet or is hidden, so there is nothing to point at; a
    // later focus tries again.
    if (!box || box.height === 0) return;
    setGuideY(box.top - 6);
  };

  // Uses the output id captured at the tap, so paging to another result while the form is open
  // cannot redirect the description.
  const submit = async (indexes: number[], text: string, outputId: number): Promise<void> => {
    const description = text === '' ? null : text;
    // The form reports positions, not ids: [0, 2] becomes the ids of the first and third label. No
    // choice is sent as null, like an empty text.
    const labelIds = indexes.length > 0 ? indexes.map((i) => labels[i]!.id) : null;
    const ok = await new LoadingDialog(async () => {
      try {
        const result = await readFuture(container, feedbackTaskDescribeProvider(new TaskFeedbackDescribeParams({ outputId, description, labelIds })));
        return result.isSuccess;
      } catch {
        // A thrown request counts as a failed submit, so both kinds of failure end in the same
        // toast.
        return false;
      }
    }).show();
    // The view may have gone while the request ran; then neither a toast nor a dismissal follows.
    if (!mounted.current) return;
    if (ok) {
      showToast(S.current.taskGreat);
      // A failed submit skips this, so the form is left open with what the user entered.
      overlayService.dismiss(FEEDBACK_DIALOG_TAG);
    } else showToast(S.current.taskSubmitFailed);
  };

  const feedback = async (good: boolean) => {
    removeGuide();
    // Read before anything is awaited, since the result on screen can change later.
    const outputId = getOutputId();
    // The rating is sent without waiting and its failure is swallowed, so the toast or form
    // appears at once either way.
    void readFuture(container, feedbackTaskProvider(new TaskFeedbackParams({ outputId, good }))).catch(() => undefined);
    if (good) showToast(S.current.taskGreat);
    else await new FeedbackForm(labels, (indexes, text) => submit(indexes, text, outputId)).show(0xff15162e);
    onFeedback();
  };

  return (
    <>
      <FocusDetector onFocusGained={showGuide}>
        <div ref={pill} className={styles.pill} data-feedback-pill>
          <FeedbackWidget
            onReview={(type) => void feedback(type === ReviewType.good)}
            goodIcon={Assets.icons.taskGreat.svg({ width: 24, height: 24 })}
            badIcon={Assets.icons.taskBad.svg({ width: 24, height: 24 })}
          />
        </div>
      </FocusDetector>
      {guideY !== null && (
        <div className={styles.guideLayer} data-tag={FEEDBACK_GUIDE_TAG}>
          <GuideTip anchorY={guideY} right={0} arrowPosition={{ end: 30 }} color={0xe1ffffff} radius={10} onTap={removeGuide}>
            <span className={styles.guideText}>{S.current.taskGuideMessage}</span>
          </GuideTip>
        </div>
      )}
    </>
  );
}

/** The kit's negative-feedback form with the app's texts, under a tag so that a submit can close it. */
class FeedbackForm extends FeedbackDialog {
  /**
   * Must be the tag that `submit` dismisses, otherwise a successful submit would leave the form
   * open.
   */
  protected override readonly tag = FEEDBACK_DIALOG_TAG;

  /**
   * The reasons keep the order of `labels`, which is what lets `submit` turn the reported indexes
   * back into label ids.
   */
  constructor(labels: readonly TaskFeedbackLabel[], onSubmit: (indexes: number[], text: string) => Promise<void>) {
    const s = S.current;
    super({
      title: s.taskFeedbackTitle,
      subtitle: s.taskFeedbackDesc,
      reasons: labels.map((l) => l.labelText),
      maxLength: MAX_SUGGESTION,
      onSubmit,
      submitStyle: { backgroundGradient: brandGradientColors, radius: 28, height: 56, text: s.submit, textColor: 0xffffffff, fontSize: 16, fontWeight: 600, letterSpacing: 0.4 },
      sendStyle: { backgroundGradient: brandGradientColors, radius: 18, height: 36, text: s.confirm, textColor: 0xffffffff, fontSize: 14, fontWeight: 600, letterSpacing: 0.4 },
    });
  }
}
