import { DioUtil } from 'quorvex_core';
import { PromptHistory } from '../../../domain/PromptHistory.ts';
import type { TaskPlayCategory } from '../../../domain/TaskPlayCategory.ts';
import { listData } from '../../../shared/data/remote/dataReaders.ts';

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
    await DioUtil.requestData('DELETE', '/users/me/prompts', { data: { category: category.code }, fromJsonT: () => undefined });
  }
}
