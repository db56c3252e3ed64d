import { futureProvider, stateProvider, type Ref } from 'quorvex_utils';
import type { EditTaskSetting } from '../../../domain/EditTaskSetting.ts';
import { editTaskRepoProvider } from '../data/EditTaskRepository.ts';

/** The edit settings from the service; a failure is thrown so that the provider holds the error. */
export class EditTaskSettingViewModel {
  constructor(private readonly ref: Ref) {}

  async fetchOrThrow(): Promise<EditTaskSetting> {
    return (await this.ref.read(editTaskRepoProvider).getSetting()).dataOrThrow;
  }
}

export const editTaskSettingProvider = futureProvider((ref) => new EditTaskSettingViewModel(ref).fetchOrThrow(), {
  autoDispose: true,
  name: 'editTaskSettingProvider',
});

/** Index of the chosen option in the settings' `resultCounts`; back to the first when no page watches it. */
export const editImageNumberIndexProvider = stateProvider(() => 0, { autoDispose: true, name: 'editImageNumberIndexProvider' });
