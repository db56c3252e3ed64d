import { derivedProvider, futureProvider, type Ref } from 'quorvex_utils';
import type { FaceSwapSetting } from '../../../domain/FaceSwapSetting.ts';
import { FaceSwapUploadConfig } from '../../../domain/FaceSwapUploadConfig.ts';
import { remoteConfigSelect } from '../../engagement/index.ts';
import { faceswapTaskRepoProvider } from '../data/FaceSwapTaskRepository.ts';

/** The face-swap settings (model versions, comparison media, upload limits); a failure is thrown so the provider holds it. */
export class FaceSwapSettingViewModel {
  constructor(private readonly ref: Ref) {}

  async fetchOrThrow(): Promise<FaceSwapSetting> {
    return (await this.ref.read(faceswapTaskRepoProvider).getSetting()).dataOrThrow;
  }
}

export const faceswapSettingProvider = futureProvider((ref) => new FaceSwapSettingViewModel(ref).fetchOrThrow(), {
  autoDispose: true,
  name: 'faceswapSettingProvider',
});

// Remote configuration parses a fresh record on every read; selecting its JSON text keeps readers
// from rebuilding on updates that leave the limits equal in value.
const uploadConfigText = remoteConfigSelect((c) => JSON.stringify(c.faceswapUpload.toJson()), 'faceswapUploadConfigText');

/** The upload limits of remote configuration, at once and without a request. */
export const faceswapUploadConfigProvider = derivedProvider(
  (watch) => FaceSwapUploadConfig.fromJson(JSON.parse(watch(uploadConfigText))),
  { autoDispose: true, name: 'faceswapUploadConfigProvider' },
);
