import { AsyncLoadNotifier, asyncLoadNotifierProvider } from 'quorvex_ui';
import type { Ref } from 'quorvex_utils';
import type { NicknameRevisableTime } from '../../../domain/NicknameRevisableTime.ts';
import { accountRepoProvider } from '../data/accountProviders.ts';

/** Whether the name may be changed now, fetched anew on every visit of the nickname page. */
export class NickNameAsyncLoad extends AsyncLoadNotifier<NicknameRevisableTime> {
  constructor(private readonly ref: Ref) {
    super();
  }

  protected requestData(): Promise<NicknameRevisableTime> {
    return this.ref.read(accountRepoProvider).getNicknameRevisableTime();
  }
}

export const loadNickNameProvider = asyncLoadNotifierProvider((ref) => new NickNameAsyncLoad(ref), { name: 'loadNickNameProvider' });

const DAY_MS = 86_400_000;

/** Whole days from `now` until the name may be changed again (never negative). */
export function daysUntilRevisable(next: Date | null, now = new Date()): number {
  if (next === null) return 0;
  return Math.max(0, Math.trunc((next.getTime() - now.getTime()) / DAY_MS));
}
