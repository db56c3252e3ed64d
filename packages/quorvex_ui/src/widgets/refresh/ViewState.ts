import { ChangeNotifier } from 'quorvex_utils';

/** The state of data that arrives asynchronously, in this order. */
export enum ViewStateType {
  none = 'none',
  loading = 'loading',
  error = 'error',
  completed = 'completed',
}

export const viewStateTypeText = (t: ViewStateType) => `ViewStateType.${t}`;

/**
 * Runs `fn` once the current frame has ended (or the next one, which it asks for), so a change made
 * while React renders never re-renders a listener within that same frame. Outside a browser a
 * macrotask stands in for the frame.
 */
export function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState !== 'hidden') {
    requestAnimationFrame(() => setTimeout(fn, 0));
  } else {
    setTimeout(fn, 0);
  }
}

/** A change notifier with a view state whose every change is told to listeners after the frame. */
export abstract class ViewState extends ChangeNotifier {
  private state: ViewStateType = ViewStateType.none;
  private stateError: unknown = null;

  get viewState(): ViewStateType {
    return this.state;
  }

  set viewState(value: ViewStateType) {
    this.state = value;
    this.notifyDataChangedSafety();
  }

  get viewStateError(): unknown {
    return this.stateError;
  }

  set viewStateError(error: unknown) {
    this.stateError = error;
  }

  /** Every call schedules its own notification; nothing is coalesced. */
  protected notifyDataChangedSafety(): void {
    afterFrame(() => this.notifyListeners());
  }

  override toString(): string {
    return `ViewState{_viewState: ${viewStateTypeText(this.state)}, _viewStateError: ${String(this.stateError)}}`;
  }
}
