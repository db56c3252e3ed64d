import { ChangeNotifier } from 'quorvex_utils';
import type { FaceBean } from '../../../domain/FaceBean.ts';
import type { FaceSwapModelVersion } from '../../../domain/FaceSwapModelVersion.ts';
import type { PrivateMaterialBean } from '../../../domain/PrivateMaterialBean.ts';

/** What a create tap hands to the swap creation. */
export interface SwapRequest {
  material: PrivateMaterialBean;
  versionName: string | undefined;
  versionNumber: number | undefined;
  targetFaces: ReadonlyMap<number, FaceBean>;
}

/**
 * The face-swap page's own state, made with the page and dropped with it: the position of the chosen model
 * version (-1 and any other value outside the list: none) and the user's face chosen for each material face.
 */
export class SwapMaterialViewModel extends ChangeNotifier {
  private index = 0;
  private faces: ReadonlyMap<number, FaceBean> = new Map();
  private initRun = 0;

  get modelIndex(): number {
    return this.index;
  }

  /** Keyed by the material face's id; a new map on every change. */
  get targetFaces(): ReadonlyMap<number, FaceBean> {
    return this.faces;
  }

  setModelIndex(index: number): void {
    if (index === this.index) return;
    this.index = index;
    this.notifyListeners();
  }

  /**
   * The version to preselect: the route's name, else the saved one, else the last of the list; a name the list
   * does not hold chooses none. An empty list leaves the index as it is. A later call wins over one still waiting.
   */
  async initModelIndex(models: readonly FaceSwapModelVersion[], routeName: string | undefined, savedName: () => Promise<string | undefined>): Promise<void> {
    if (models.length === 0) return;
    const run = ++this.initRun;
    const name = routeName ?? (await savedName());
    if (run !== this.initRun || this.isDisposed) return;
    this.setModelIndex(name === undefined ? models.length - 1 : models.findIndex((m) => m.name === name));
  }

  chooseFace(materialFaceId: number, face: FaceBean): void {
    const next = new Map(this.faces);
    next.set(materialFaceId, face);
    this.publish(next);
  }

  /** Pairs whose chosen face the user deleted go. */
  removeDeleted(deleted: readonly FaceBean[]): void {
    const ids = new Set(deleted.map((f) => f.id));
    const next = new Map([...this.faces].filter(([, face]) => !ids.has(face.id)));
    if (next.size !== this.faces.size) this.publish(next);
  }

  /** A material with exactly one face takes the last face used for a one-face swap. */
  prefill(materialFaces: readonly FaceBean[], lastFace: FaceBean | undefined): void {
    if (materialFaces.length !== 1 || lastFace === undefined) return;
    this.publish(new Map([[materialFaces[0]!.id, lastFace]]));
  }

  canCreate(material: PrivateMaterialBean | null): boolean {
    return material !== null && this.faces.size > 0;
  }

  /** The request of a create tap; the version only when the index is a position of the list. */
  request(material: PrivateMaterialBean, models: readonly FaceSwapModelVersion[]): SwapRequest {
    const version = this.index >= 0 && this.index < models.length ? models[this.index] : undefined;
    return { material, versionName: version?.name, versionNumber: version?.versionNumber, targetFaces: this.faces };
  }

  private publish(next: ReadonlyMap<number, FaceBean>): void {
    this.faces = next;
    this.notifyListeners();
  }
}
