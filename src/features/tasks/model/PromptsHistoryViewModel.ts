import type { Result } from 'quorvex_core';
import { Log } from 'quorvex_log';
import type { TaskPlayCategory } from '../../../domain/TaskPlayCategory.ts';

/** How many recent prompts a category keeps. */
export const PROMPT_HISTORY_SIZE = 10;

export interface PromptsHistoryRepo {
  getRecentPrompts(category: TaskPlayCategory): Promise<Result<string[]>>;
  clearRecentPrompts(category: TaskPlayCategory): Promise<Result<void>>;
}

/** The recent prompts of one category, newest first; a plain holder that notifies nobody. */
export class PromptsHistoryViewModel {
  private list: string[] = [];
  private loaded = false;

  constructor(
    private readonly repo: () => PromptsHistoryRepo,
    readonly category: TaskPlayCategory,
  ) {}

  get prompts(): readonly string[] {
    return this.list;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** A repeated prompt moves to the front; the list never grows beyond ten. Does not call the service. */
  add(text: string): void {
    if (text === '') return;
    const at = this.list.indexOf(text);
    if (at >= 0) this.list.splice(at, 1);
    else if (this.list.length >= PROMPT_HISTORY_SIZE) this.list.pop();
    this.list.unshift(text);
  }

  /** The service's list the first time, the held list afterwards; a failure keeps the list as it was. */
  async fetch(): Promise<readonly string[]> {
    if (this.loaded) return this.list;
    const result = await this.repo().getRecentPrompts(this.category);
    if (result.isSuccess) {
      this.list = [...result.dataOrThrow];
      this.loaded = true;
    } else {
      Log.w('PromptsHistory', `recent prompts not loaded: ${result.message ?? ''}`);
    }
    return this.list;
  }

  async clear(): Promise<Result<void>> {
    const result = await this.repo().clearRecentPrompts(this.category);
    if (result.isSuccess) this.list = [];
    return result;
  }

  /** Sign-out: forgotten, and the next `fetch` asks the service again. */
  forget(): void {
    this.list = [];
    this.loaded = false;
  }
}
