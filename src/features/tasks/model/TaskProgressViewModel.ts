import { StateNotifier } from 'quorvex_utils';

/** Where counting holds until the job is done. */
export const PROGRESS_HOLD = 90;

export interface ProgressTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimers: ProgressTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** The simulated percentage of a running job: up to 90 over the predicted time, then to 100 in about a second. */
export class TaskProgressViewModel extends StateNotifier<number> {
  private timer: unknown;
  private running = false;
  private finish: (() => void) | undefined;

  constructor(
    initial = 0,
    private readonly timers: ProgressTimers = globalTimers,
  ) {
    super(initial);
  }

  get progress(): number {
    return this.state;
  }

  /** Counts from the current value up to 90, one step per seconds × 1000 ÷ 90 ms. */
  start(seconds: number): void {
    this.stop();
    const period = Math.trunc((seconds * 1000) / 90.0);
    this.every(period, () => {
      if (this.state < PROGRESS_HOLD) this.state = this.state + 1;
      else this.stop();
    });
  }

  /** Runs to 100 in about a second; completes one tick after reaching it (at once when already there). */
  complete(): Promise<void> {
    this.stop();
    if (this.state >= 100) return Promise.resolve();
    const period = Math.trunc(1000 / (100 - this.state));
    const done = new Promise<void>((resolve) => {
      this.finish = resolve;
    });
    this.every(period, () => {
      if (this.state > 99) {
        const finish = this.finish;
        this.stop();
        finish?.();
      } else {
        this.state = this.state + 1;
      }
    });
    return done;
  }

  /** Cancels the timer and keeps the value; a `complete` run in progress never completes. */
  stop(): void {
    if (this.running) this.timers.clearInterval(this.timer);
    this.running = false;
    this.timer = undefined;
    this.finish = undefined;
  }

  resetState(): void {
    this.state = 0;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private every(period: number, tick: () => void): void {
    this.running = true;
    this.timer = this.timers.setInterval(() => {
      if (!this.mounted) return;
      tick();
    }, period);
  }
}
