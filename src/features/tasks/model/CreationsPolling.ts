import type { TaskCreateViewModel } from './TaskCreateViewModel.ts';

/**
 * The creations lists' share of the polling loop. Lists come and go in any order (a tab shown fires before or after
 * the one hidden), so the loop stops only once no list is visible, not at each list that goes.
 */
export class CreationsPolling {
  private static readonly byEngine = new WeakMap<TaskCreateViewModel, CreationsPolling>();
  private readonly visible = new Set<object>();

  private constructor(private readonly engine: TaskCreateViewModel) {}

  static of(engine: TaskCreateViewModel): CreationsPolling {
    let gate = CreationsPolling.byEngine.get(engine);
    if (!gate) CreationsPolling.byEngine.set(engine, (gate = new CreationsPolling(engine)));
    return gate;
  }

  /** A list became fully visible with the app in the foreground. */
  shown(list: object): void {
    this.visible.add(list);
    void this.engine.startPolling();
  }

  /** A list stopped being visible (covered, scrolled away, another tab, the app in the background, unmounted). */
  hidden(list: object): void {
    if (!this.visible.delete(list)) return;
    if (this.visible.size === 0) this.engine.stopPolling();
  }

  get anyVisible(): boolean {
    return this.visible.size > 0;
  }
}
