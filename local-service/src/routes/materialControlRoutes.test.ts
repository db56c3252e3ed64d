/*
 * Drives the face-swap material controls through injected requests against one shared service,
 * with a signed-in user made before each test. Materials come from the seed control or from a full
 * upload, and are then read, used in a swap and deleted through the user-facing routes, so the
 * tests check that what the controls set up is what a client sees.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MaterialJson } from '../FaceSwapMaterials.ts';
import { base64Json, bytesOfKind, postOssForm, requestSign, servicePerFile, setSettings, signedInUser } from '../testing/TestKit.ts';

interface Env<T = unknown> {
  errorCode: number;
  errorMsg: string | null;
  data: T;
}

const svc = servicePerFile();
let token: string;
let userId: string;
beforeEach(async () => {
  ({ token, userId } = await signedInUser(svc.app));
});

const MATERIALS = '/users/me/models/face-swap/materials';
/**
 * The form is a list of pairs rather than an object because a name may repeat, as "materialIds"
 * does in the deletion test.
 */
const call = async <T>(method: 'GET' | 'POST' | 'DELETE', url: string, form?: [string, string][]) =>
  (
    await svc.app.inject({
      method,
      url,
      headers: { authorization: token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: form ? new URLSearchParams(form).toString() : '',
    })
  ).json<Env<T>>();
const control = async <T>(url: string, payload: object) => (await svc.app.inject({ method: 'POST', url, payload })).json<Env<T>>();

/**
 * Takes the client's whole path: ask for a signature, post the bytes, then register the file id as
 * a material. The same parameters string goes into the signature request and the form.
 */
async function uploaded(extension = 'jpg'): Promise<MaterialJson> {
  const bytes = bytesOfKind(extension, 2000);
  const parameters = base64Json({ client_request_id: 'c1', duration: 0 });
  const answer = (await requestSign(svc.app, token, { fileSize: bytes.length, extension, parameters })).data;
  await postOssForm(svc.app, { ...answer.sign, parameters }, bytes, `origin.${extension}`);
  return (await call<MaterialJson>('POST', MATERIALS, [['fileId', answer.fileId]])).data;
}

describe('material test controls', () => {
  it('seeds materials of each kind, newest listed first, in the status and use asked', async () => {
    const made = await control<{ id: string; materialType: number }[]>('/__local/materials/seed', { userId, count: 2, used: true });
    // Two rounds of video, GIF and photo make six materials, returned in the order made; the
    // listing shows them in reverse.
    expect(made.data.map((m) => m.materialType)).toEqual([0, 1, 2, 0, 1, 2]);
    const listed = (await call<MaterialJson[]>('GET', `${MATERIALS}?limit=20&offset=0`)).data;
    expect(listed.map((m) => m.id)).toEqual(made.data.map((m) => m.id).reverse());
    expect(listed.every((m) => m.status === 3 && m.used && m.faces?.length === 1)).toBe(true);
    expect((await control('/__local/materials/seed', { userId, count: 0 })).errorCode).toBe(400);
  });

  it('ends the next uploads by the planned outcomes in order, then by the settings again', async () => {
    await setSettings(svc.app, { materialAnalysisMs: 0 });
    expect((await control<{ waiting: number }>('/__local/materials/plan', { outcomes: [{ status: 1, statusNote: 'nope' }, { status: 3, faces: 2 }] })).data.waiting).toBe(2);
    // The awaits in the array run left to right, so the first planned outcome goes to a, the
    // second to b, and c finds the plan used up.
    const [a, b, c] = [await uploaded(), await uploaded('gif'), await uploaded()];
    const read = async (id: string) => (await call<MaterialJson>('GET', `${MATERIALS}/${id}`)).data;
    expect(await read(a.id)).toMatchObject({ status: 1, statusNote: 'nope' });
    expect((await read(b.id)).faces).toHaveLength(2);
    expect((await read(c.id)).status).toBe(3);
    // Status 0 means still analysing, which is no way for an analysis to end.
    expect((await control('/__local/materials/plan', { outcomes: [{ status: 0 }] })).errorCode).toBe(400);
  });

  it('keeps a material that a running swap reads, and names only what it deleted', async () => {
    // Without a count the seed makes one of each kind, so busy is the video, free the GIF, and a
    // photo stays behind unnamed.
    const [busy, free] = (await control<{ id: string }[]>('/__local/materials/seed', { userId })).data;
    const face = (await control<{ id: string }>('/__local/faces', { userId })).data.id;
    const sourceId = (await call<MaterialJson>('GET', `${MATERIALS}/${busy!.id}`)).data.faces![0]!.id;
    const task = await call<{ taskId: string }>('POST', '/users/me/models/face-swap/tasks', [
      ['materialId', busy!.id],
      ['faceReplacePairs[0].sourceId', sourceId],
      ['faceReplacePairs[0].targetId', face],
    ]);
    expect(task.errorCode).toBe(0);
    const res = await call<{ successIds: string[] }>('DELETE', MATERIALS, [
      ['materialIds', busy!.id],
      ['materialIds', free!.id],
    ]);
    expect(res.data.successIds).toEqual([free!.id]);
    const held = (await svc.app.inject({ method: 'GET', url: `/__local/materials?userId=${userId}` })).json<Env<MaterialJson[]>>().data;
    // The photo is still held too, hence arrayContaining; starting the swap has marked the busy
    // one used.
    expect(held.map((m) => [m.id, m.used])).toEqual(expect.arrayContaining([[busy!.id, true]]));
    expect(held.some((m) => m.id === free!.id)).toBe(false);
    // Once the swap has finished the material may go.
    await svc.app.inject({ method: 'POST', url: `/__local/tasks/${task.data.taskId}/finish` });
    expect((await call<{ successIds: string[] }>('DELETE', MATERIALS, [['materialIds', busy!.id]])).data.successIds).toEqual([busy!.id]);
  });
});
