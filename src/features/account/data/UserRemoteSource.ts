/*
 * Reads and clears a user's recent prompts over the HTTP client it is given, one category per
 * call. Both calls send the category's code, not the object; a failed request or an unreadable
 * answer rejects the promise for the caller to handle.
 */
import { PromptHistory } from '../../../domain/PromptHistory.ts';
import type { TaskPlayCategory } from '../../../domain/TaskPlayCategory.ts';
import { listData } from '../../../shared/data/remote/dataReaders.ts';
import type { HttpClient } from '../../../shared/data/remote/HttpClient.ts';

/** The prompt calls of the user service. */
export interface UserApi {
  getRecentPrompts(category: TaskPlayCategory): Promise<PromptHistory[]>;
  clearRecentPrompts(category: TaskPlayCategory): Promise<void>;
}

export class UserRemoteSource implements UserApi {
  constructor(private readonly http: HttpClient) {}

  getRecentPrompts(category: TaskPlayCategory): Promise<PromptHistory[]> {
    return this.http.requestData('GET', '/users/me/prompts/recent', {
      queryParameters: { category: category.code },
      fromJsonT: listData(PromptHistory.fromJson),
    });
  }

  async clearRecentPrompts(category: TaskPlayCategory): Promise<void> {
    // The category travels in the body here, unlike the read above, which puts it in the query.
    await this.http.requestData('DELETE', '/users/me/prompts', { data: { category: category.code }, fromJsonT: () => undefined });
  }
}
