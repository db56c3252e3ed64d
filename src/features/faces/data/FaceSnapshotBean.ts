import type { ImageClipper } from '../../../shared/ui/widgets/FaceSnapshotView.tsx';

/** One usable face of a picked picture: the decoded picture and the face's rectangle in its pixels. */
export class FaceSnapshotBean {
  constructor(readonly clipper: ImageClipper) {}

  get rect(): ImageClipper['rect'] {
    return this.clipper.rect;
  }
}
