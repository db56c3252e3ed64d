/*
 * Reads and clears recent prompts over HTTP, one play category at a time. `UserApi` is the
 * contract and `UserRemoteSource` fulfils it through `DioUtil`; both calls name the category by
 * its `code`.
 */
import { DioUtil } from 'quorvex_core';
import { PromptHistory } from '../entities/PromptHistory.ts';
import type { TaskPlayCategory } from '../entities/TaskPlayCategory.ts';
import { listData } from './dataReaders.ts';

/** The prompt calls of the user service. */
export interface UserApi {
  getRecentPrompts(category: TaskPlayCategory): Promise<PromptHistory[]>;
  clearRecentPrompts(category: TaskPlayCategory): Promise<void>;
}

export class UserRemoteSource implements UserApi {
  getRecentPrompts(category: TaskPlayCategory): Promise<PromptHistory[]> {
    return DioUtil.requestData('GET', '/users/me/prompts/recent', {
      queryParameters: { category: category.code },
      fromJsonT: listData(PromptHistory.fromJson),
    });
  }

  async clearRecentPrompts(category: TaskPlayCategory): Promise<void> {
    // The category travels in the request data here, not in the query as for the read. The reader
    // returns undefined, so nothing in the answer is used.
    await DioUtil.requestData('DELETE', '/users/me/prompts', { data: { category: category.code }, fromJsonT: () => undefined });
  }
}
