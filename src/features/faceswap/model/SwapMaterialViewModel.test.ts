import { describe, expect, it } from 'vitest';
import { FaceBean } from '../../../domain/FaceBean.ts';
import { FaceSwapModelVersion } from '../../../domain/FaceSwapModelVersion.ts';
import { FaceType } from '../../../domain/FaceType.ts';
import { FileMediaType } from '../../../domain/FileMediaType.ts';
import { MaterialStatus } from '../../../domain/MaterialStatus.ts';
import { PrivateMaterialBean } from '../../../domain/PrivateMaterialBean.ts';
import { SwapMaterialViewModel } from './SwapMaterialViewModel.ts';

const version = (versionNumber: number, name: string) => new FaceSwapModelVersion({ versionNumber, name, expired: 0, beta: false });
const MODELS = [version(1, 'Standard'), version(2, 'Enhanced'), version(3, 'Fast')];
const face = (id: number) => new FaceBean({ id, type: FaceType.custom, url: `https://cdn.example/f${id}.png` });
const material = new PrivateMaterialBean({
  created: new Date(0),
  id: 'm1',
  materialType: FileMediaType.photo,
  fileUrl: null,
  status: MaterialStatus.available,
  statusNote: null,
  cover: null,
  faces: null,
  duration: null,
  expiredAt: new Date(0),
  used: false,
  localThumb: null,
  localFile: null,
});

describe('SwapMaterialViewModel', () => {
  it.each([
    ['the route name', MODELS, 'Standard', 'Fast', 0],
    ['the saved name without a route name', MODELS, undefined, 'Enhanced', 1],
    ['the last version without any name', MODELS, undefined, undefined, 2],
    ['none for a name the list does not hold', MODELS, 'Retired', 'Standard', -1],
    ['the index as it was for an empty list', [], 'Standard', undefined, 0],
  ])('preselects %s', async (_what, models, routeName, saved, expected) => {
    const vm = new SwapMaterialViewModel();
    await vm.initModelIndex(models, routeName, () => Promise.resolve(saved));
    expect(vm.modelIndex).toBe(expected);
  });

  it('lets a later preselection win over one still reading the saved name', async () => {
    const vm = new SwapMaterialViewModel();
    let release: (name: string) => void = () => undefined;
    const slow = vm.initModelIndex(MODELS, undefined, () => new Promise((r) => (release = r)));
    await vm.initModelIndex(MODELS, 'Fast', () => Promise.resolve(undefined));
    release('Standard');
    await slow;
    expect(vm.modelIndex).toBe(2);
  });

  it('sends the chosen version only when the index is a position of the list', () => {
    const vm = new SwapMaterialViewModel();
    vm.chooseFace(7, face(1));
    for (const [index, name, number] of [
      [1, 'Enhanced', 2],
      [-1, undefined, undefined],
      [3, undefined, undefined],
    ] as const) {
      vm.setModelIndex(index);
      expect(vm.request(material, MODELS)).toMatchObject({ versionName: name, versionNumber: number });
    }
    expect(vm.request(material, []).versionNumber).toBeUndefined();
  });

  it('replaces the map on each choice, and a deleted face leaves every pair it was chosen for', () => {
    const vm = new SwapMaterialViewModel();
    let notified = 0;
    vm.addListener(() => notified++);
    vm.chooseFace(7, face(1));
    const first = vm.targetFaces;
    vm.chooseFace(8, face(1));
    vm.chooseFace(9, face(2));
    expect(vm.targetFaces).not.toBe(first);
    expect([...vm.targetFaces].map(([k, f]) => [k, f.id])).toEqual([
      [7, 1],
      [8, 1],
      [9, 2],
    ]);
    vm.chooseFace(7, face(2));
    expect(vm.targetFaces.get(7)?.id).toBe(2);
    vm.removeDeleted([face(1)]);
    expect([...vm.targetFaces.keys()]).toEqual([7, 9]);
    const before = notified;
    vm.removeDeleted([face(5)]);
    expect(notified).toBe(before);
  });

  it('fills in the last face for a one-face material only', () => {
    const one = new SwapMaterialViewModel();
    one.prefill([face(7)], face(1));
    expect([...one.targetFaces].map(([k, f]) => [k, f.id])).toEqual([[7, 1]]);
    const two = new SwapMaterialViewModel();
    two.prefill([face(7), face(8)], face(1));
    expect(two.targetFaces.size).toBe(0);
    const none = new SwapMaterialViewModel();
    none.prefill([face(7)], undefined);
    expect(none.targetFaces.size).toBe(0);
  });

  it('can create only with a service record and at least one pair', () => {
    const vm = new SwapMaterialViewModel();
    expect(vm.canCreate(material)).toBe(false);
    vm.chooseFace(7, face(1));
    expect(vm.canCreate(null)).toBe(false);
    expect(vm.canCreate(material)).toBe(true);
  });
});
