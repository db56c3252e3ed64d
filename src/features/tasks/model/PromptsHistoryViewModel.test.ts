/*
 * Checks the recent-prompts holder against a stub repository that counts its reads. The `history`
 * helper hands back both the holder and that counter, so a test can tell a list asked from the
 * service from one already held. A table covers how `add` reorders the list, and a second test
 * walks through fetch, `forget` and `clear`.
 */
import { Result } from 'quorvex_core';
import { describe, expect, it } from 'vitest';
import { TaskPlayCategory } from '../../../domain/TaskPlayCategory.ts';
import { PromptsHistoryViewModel, type PromptsHistoryRepo } from './PromptsHistoryViewModel.ts';

function history(served: string[] = []) {
  let asks = 0;
  const repo: PromptsHistoryRepo = {
    getRecentPrompts: () => (asks++, Promise.resolve(Result.success([...served]))),
    clearRecentPrompts: () => Promise.resolve(Result.success(undefined)),
  };
  return { vm: new PromptsHistoryViewModel(() => repo, TaskPlayCategory.realGirl), asks: () => asks };
}

describe('PromptsHistoryViewModel.add', () => {
  it.each<[string, string[], string, string[]]>([
    ['a repeated text moves to the front', ['B', 'A', 'C'], 'A', ['A', 'B', 'C']],
    ['an empty text changes nothing', ['B'], '', ['B']],
    ['a leading blank makes a new entry', ['A'], ' A', [' A', 'A']],
    ['a full list drops its oldest', ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], 'new', ['new', '1', '2', '3', '4', '5', '6', '7', '8', '9']],
  ])('%s', async (_what, start, text, expected) => {
    const { vm } = history(start);
    await vm.fetch();
    vm.add(text);
    expect(vm.prompts).toEqual(expected);
  });

  it('asks the service once; after sign-out the list is empty and the next fetch asks again', async () => {
    const h = history(['x']);
    await h.vm.fetch();
    await h.vm.fetch();
    expect(h.asks()).toBe(1);
    h.vm.forget();
    expect(h.vm.prompts).toEqual([]);
    await h.vm.fetch();
    expect(h.asks()).toBe(2);
    expect((await h.vm.clear()).isSuccess).toBe(true);
    // A cleared holder still counts as loaded, so this fetch answers the empty held list; asking
    // again would bring 'x' back from the stub.
    expect(await h.vm.fetch()).toEqual([]);
    expect(h.asks()).toBe(2);
  });
});
