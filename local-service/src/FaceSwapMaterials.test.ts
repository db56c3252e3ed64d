/*
 * Runs the simulated face analysis against a fresh Store for each case and moves time through the
 * Clock offset instead of waiting. The outcome is steered by settings and observed by reading the
 * material again.
 */
import { describe, expect, it } from 'vitest';
import { Clock } from './Clock.ts';
import { FaceSwapMaterials, MaterialStatus } from './FaceSwapMaterials.ts';
import { FileMediaType } from './FileMediaType.ts';
import { Store } from './Store.ts';

/**
 * Settings are stored before the material is created, so they are in place whenever the analysis
 * reads them.
 */
function world(settings: Record<string, unknown>) {
  const store = new Store();
  for (const [k, v] of Object.entries(settings)) store.setSetting(k, v);
  const clock = new Clock(store);
  const materials = new FaceSwapMaterials(store, clock);
  const m = materials.create({ userId: 'u1', fileId: 'f1', materialType: FileMediaType.video, fileUrl: 'http://x/o.mp4', duration: 9 });
  return { store, clock, materials, m };
}

describe('the simulated analysis on the service clock', () => {
  // The third case sets a fail status that is not a failure and gives no face count, so it expects
  // the available status with one face.
  it.each([
    ['ends available with the set number of faces', { materialAnalysisMs: 1000, materialFaceCount: 2 }, MaterialStatus.available, 2],
    ['ends in the failed status a test set', { materialAnalysisMs: 1000, materialAnalysisFailStatus: MaterialStatus.noAvailableFace }, MaterialStatus.noAvailableFace, 0],
    ['ignores a fail setting that is no failed status', { materialAnalysisMs: 1000, materialAnalysisFailStatus: MaterialStatus.available }, MaterialStatus.available, 1],
  ])('%s', (_, settings, status, faces) => {
    const { clock, materials, m } = world(settings);
    expect(m.status).toBe(MaterialStatus.analyzing);
    expect(materials.get('u1', m.id)?.status).toBe(MaterialStatus.analyzing);
    // Jumps exactly the configured 1000 ms, so the analysis is due by the next read.
    clock.setOffsetMs(1000);
    const done = materials.get('u1', m.id)!;
    expect(done.status).toBe(status);
    expect(done.faces?.length ?? 0).toBe(faces);
    expect(done.fileUrl).toBe('http://x/o.mp4');
  });

  // Even a day's jump leaves the material analyzing; finish then ends it with the three faces
  // asked for.
  it('waits for the test control when the time is below 0', () => {
    const { clock, materials, m } = world({ materialAnalysisMs: -1 });
    clock.setOffsetMs(86_400_000);
    expect(materials.list('u1', 0, 20)[0]?.status).toBe(MaterialStatus.analyzing);
    expect(materials.finish(m.id, 3)?.faces).toHaveLength(3);
  });
});
