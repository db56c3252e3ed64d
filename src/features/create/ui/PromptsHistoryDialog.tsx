/*
 * Shows the recent prompts of one category in a bottom sheet and hands the tapped one back to
 * whoever opened it. Each load belongs to a generation number; a retry or a successful clear
 * raises the number, which starts a new load and hides the previous result at once. A tapped row
 * pops the overlay route with its text, and that text is the dialog's result.
 */
import { BottomDialogMixin, LoadingDialog, PageLoadingIndicator, showToast, useOverlayRoute, ViewStateEmptyWidget, ViewStateErrorWidget } from 'quorvex_ui';
import { useRead } from 'quorvex_utils';
import { useEffect, useState } from 'react';
import { Assets } from '../../../assets/Assets.ts';
import type { TaskPlayCategory } from '../../../domain/TaskPlayCategory.ts';
import { useAppS } from '../../../shared/ui/useAppS.ts';
import { promptsHistoryProvider, type PromptsHistoryViewModel } from '../../tasks/index.ts';
import styles from './promptDialogs.module.css';

const LOAD_FAILED = 'Recent prompts could not be loaded';

/** The view model keeps its list on a failure; the sheet must show that failure, not an empty history. */
async function load(history: PromptsHistoryViewModel): Promise<readonly string[]> {
  const prompts = await history.fetch();
  // The throw turns the kept-list case into a rejection, which the effect below stores as the
  // error state.
  if (!history.isLoaded) throw new Error(LOAD_FAILED);
  return prompts;
}

type Loaded = { state: 'loading' } | { state: 'data'; prompts: readonly string[] } | { state: 'error'; error: unknown };

function PromptsHistoryView({ category }: { category: TaskPlayCategory }) {
  const s = useAppS();
  const route = useOverlayRoute();
  const history = useRead(promptsHistoryProvider(category));
  // Raising this is the one way to load again for the same history: the effect depends on it.
  const [generation, setGeneration] = useState(0);
  // `of` names the generation the value belongs to. It starts at -1, which no generation equals,
  // so the first render shows loading.
  const [loaded, setLoaded] = useState<{ of: number; value: Loaded }>({ of: -1, value: { state: 'loading' } });

  useEffect(() => {
    // Cleared on unmount or before the next load, so a slow answer to an older request cannot
    // overwrite a newer one.
    let live = true;
    load(history).then(
      (prompts) => live && setLoaded({ of: generation, value: { state: 'data', prompts: [...prompts] } }),
      (error: unknown) => live && setLoaded({ of: generation, value: { state: 'error', error } }),
    );
    return () => {
      live = false;
    };
  }, [history, generation]);

  // After a retry the generation goes from 0 to 1 while `loaded.of` is still 0, so the view is
  // loading until the answer for 1 arrives. No separate reset of the state is needed.
  const view = loaded.of === generation ? loaded.value : { state: 'loading' as const };
  const onClear = async () => {
    // A failed clear leaves the list as shown and only reports the message; a successful one loads
    // again, so the sheet shows what the view model then holds.
    const result = await new LoadingDialog(() => history.clear()).show();
    if (result.isFailure) showToast(result.message ?? '');
    else setGeneration((g) => g + 1);
  };

  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <span className={styles.title}>{s.promptsHistoryTitle}</span>
        <button type="button" className={styles.clearAll} onClick={() => void onClear()}>
          {s.clearAll}
        </button>
      </div>
      <div className={styles.body}>
        {view.state === 'loading' && <PageLoadingIndicator />}
        {view.state === 'error' && <ViewStateErrorWidget error={view.error} onRetry={() => setGeneration((g) => g + 1)} />}
        {view.state === 'data' && view.prompts.length === 0 && <ViewStateEmptyWidget message={s.promptsHistoryEmpty} />}
        {view.state === 'data' && view.prompts.length > 0 && (
          <ul className={styles.list}>
            {view.prompts.map((text, i) => (
              <li key={`${i}:${text}`}>
                <button type="button" className={styles.row} onClick={() => route?.pop(text)}>
                  {Assets.icons.history.size(20)}
                  <span className={styles.rowText}>{text}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/** The recent prompts of a category, newest first; completes with the chosen prompt. */
export class PromptsHistoryDialog extends BottomDialogMixin<string> {
  constructor(readonly category: TaskPlayCategory) {
    super();
  }

  build() {
    return <PromptsHistoryView category={this.category} />;
  }
}
