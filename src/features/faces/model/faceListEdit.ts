import { ChangeNotifier, changeNotifierProvider, stateProvider } from 'quorvex_utils';
import type { FaceBean } from '../../../domain/FaceBean.ts';

export enum FaceListEditType {
  normal = 'normal',
  edit = 'edit',
}

/** Normal or marking faces for deletion; starts normal each time the dialog opens. */
export const faceListEditTypeProvider = /* @__PURE__ */ stateProvider(() => FaceListEditType.normal, { name: 'faceListEditTypeProvider', autoDispose: true });

/** The faces marked in edit mode, in the order they were marked. */
export class FaceListSelectViewModel extends ChangeNotifier {
  private marked: FaceBean[] = [];

  get faces(): readonly FaceBean[] {
    return this.marked;
  }

  toggleFaceSelect(face: FaceBean): void {
    if (this.faceIsSelected(face)) this.unselectFace(face);
    else this.selectFace(face);
  }

  faceIsSelected(face: FaceBean): boolean {
    return this.marked.some((f) => f.equals(face));
  }

  removeAll(): void {
    this.marked = [];
    this.notifyListeners();
  }

  private selectFace(face: FaceBean): void {
    this.marked = [...this.marked, face];
    this.notifyListeners();
  }

  private unselectFace(face: FaceBean): void {
    this.marked = this.marked.filter((f) => !f.equals(face));
    this.notifyListeners();
  }
}

export const faceListSelectListProvider = /* @__PURE__ */ changeNotifierProvider(() => new FaceListSelectViewModel(), {
  name: 'faceListSelectListProvider',
  autoDispose: true,
});

/** Links the dialog and its grid: the grid installs the deletion, the dialog the tap. */
export class FaceListController {
  private deleteHandler: (() => Promise<readonly FaceBean[] | undefined> | undefined) | undefined;
  private faceTapHandler: ((face: FaceBean) => void) | undefined;

  setDeleteHandler(handler: (() => Promise<readonly FaceBean[] | undefined> | undefined) | undefined): void {
    this.deleteHandler = handler;
  }

  setFaceTapHandler(handler: ((face: FaceBean) => void) | undefined): void {
    this.faceTapHandler = handler;
  }

  tapFace(face: FaceBean): void {
    this.faceTapHandler?.(face);
  }

  deleteSelectedFaces(): Promise<readonly FaceBean[] | undefined> {
    return this.deleteHandler?.() ?? Promise.resolve(undefined);
  }
}
