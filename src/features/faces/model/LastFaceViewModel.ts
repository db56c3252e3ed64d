import { AsyncValue, StateNotifier } from 'quorvex_utils';
import type { FaceBean } from '../../../domain/FaceBean.ts';
import type { UserDb } from '../../../shared/data/local/UserDb.ts';

/** The last face used in a one-face swap, kept in the signed-in user's store under "last_used_face". */
export class LastFaceViewModel extends StateNotifier<AsyncValue<FaceBean | undefined>> {
  private lastValue: FaceBean | undefined;
  private generation = 0;

  constructor(
    private readonly userDb: () => UserDb,
    signedIn: boolean,
  ) {
    super(AsyncValue.loading());
    this.build(signedIn);
  }

  get value(): AsyncValue<FaceBean | undefined> {
    return this.state;
  }

  /** The value, or the one held before a load under way; none after an error without one. */
  get currentFace(): FaceBean | undefined {
    return this.state.status === 'data' ? this.state.value : this.lastValue;
  }

  /** Built again on sign-out (then none); a sign-in leaves it as it is. */
  build(signedIn: boolean): void {
    const generation = ++this.generation;
    if (!signedIn) {
      this.publish(AsyncValue.data(undefined));
      return;
    }
    if (this.state.status === 'data') this.lastValue = this.state.value;
    this.state = AsyncValue.loading();
    this.userDb()
      .getLastUsedFace()
      .then(
        (face) => {
          if (generation === this.generation) this.publish(AsyncValue.data(face));
        },
        (error: unknown) => {
          if (generation === this.generation) this.publish(AsyncValue.error(error));
        },
      );
  }

  async setValue(face: FaceBean | undefined): Promise<void> {
    const state = this.state;
    if (state.status === 'error' && this.lastValue === undefined) throw state.error;
    const current = this.currentFace;
    if (face === current || (face !== undefined && current !== undefined && face.equals(current))) return;
    await this.userDb().setLastUsedFace(face);
    ++this.generation;
    this.publish(AsyncValue.data(face));
  }

  private publish(value: AsyncValue<FaceBean | undefined>): void {
    if (!this.mounted) return;
    if (value.status === 'data') this.lastValue = value.value;
    this.state = value;
  }
}
