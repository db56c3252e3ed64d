import type { Result } from 'quorvex_core';
import type { IndicatorResult } from 'quorvex_ui';
import { TASK_PAGE_SIZE } from '../data/TaskRemoteSource.ts';
import type { TaskListPage } from '../data/TaskListPage.ts';

/** How a load-more ends for the list: a failure, the end (a page shorter than asked), or more to come. */
export function loadMoreOutcome(result: Result<TaskListPage>): IndicatorResult {
  if (result.isFailure) return 'fail';
  // Counted in entries sent, read or not: an unreadable entry never ends the list early.
  return result.dataOrThrow.received >= TASK_PAGE_SIZE ? 'success' : 'noMore';
}

/** How a pull-down refresh ends: the items shown stay when it fails. */
export function refreshOutcome(result: Result<TaskListPage>): IndicatorResult {
  return result.isSuccess ? 'success' : 'fail';
}
