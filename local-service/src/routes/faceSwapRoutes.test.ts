/*
 * Drives the face-swap HTTP routes with in-process requests, partly as a signed-in user posting
 * forms and partly through the "/__local" test controls. The first group follows a material from
 * signed upload through registration and analysis to listing and deletion; the second creates swap
 * tasks from analyzed materials. A new user is signed in before each test, and the helpers act for
 * that user unless given another. The helpers build on each other: a file is uploaded, then
 * registered, then finished, because a swap is refused until its material is available.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MaterialJson } from '../FaceSwapMaterials.ts';
import { base64Json, bytesOfKind, md5Hex, pathOf, postOssForm, postS3Form, requestSign, servicePerFile, setSettings, signedInUser } from '../testing/TestKit.ts';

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

const FORM = 'application/x-www-form-urlencoded';
const MATERIALS = '/users/me/models/face-swap/materials';

/**
 * The default token is evaluated at call time, so a call uses the user of the current test. The
 * form is a list of pairs, not an object, because a field such as "materialIds" may have to be
 * sent several times. Only the envelope is returned, so callers judge by errorCode and not by the
 * HTTP status.
 */
async function call<T>(method: 'GET' | 'POST' | 'DELETE', url: string, form?: [string, string][], as = token): Promise<Env<T>> {
  const res = await svc.app.inject({
    method,
    url,
    headers: { authorization: as, 'content-type': FORM },
    payload: form ? new URLSearchParams(form).toString() : '',
  });
  return res.json<Env<T>>();
}

/**
 * Sends JSON and no authorization header, unlike call(), which sends a form with the token.
 */
const control = (url: string, payload: object = {}) => svc.app.inject({ method: 'POST', url, payload });
/** A face of the user (or of `owner`), as the face list names it. */
const seededFace = async (owner = userId) => (await control('/__local/faces', { userId: owner })).json<Env<{ id: string }>>().data.id;
/**
 * Moves the service clock forward instead of waiting, so tests of delays and creation times run at
 * once.
 */
const advance = (ms: number) => svc.app.inject({ method: 'PUT', url: '/__local/clock', payload: { advanceMs: ms } });

/** Signs and uploads a file the app's single-request way; gives the file id. */
async function upload(extension: string, bytes = bytesOfKind(extension, 2000), duration = 0, as = token): Promise<string> {
  // The duration travels inside these base64 parameters, and registration later reads it back from
  // the signed file. The same string goes into both the sign request and the upload form.
  const parameters = base64Json({ client_request_id: 'c1', duration });
  const answer = (await requestSign(svc.app, as, { fileSize: bytes.length, extension, parameters })).data;
  const res = await postOssForm(svc.app, { ...answer.sign, parameters }, bytes, `origin.${extension}`);
  expect(res.statusCode).toBe(200);
  return answer.fileId;
}

/**
 * The material comes back as just registered, with status 0 and no faces. A test that needs faces
 * must advance the clock or use the finish control first.
 */
async function material(extension = 'jpg', duration = 0, as = token): Promise<MaterialJson> {
  const fileId = await upload(extension, bytesOfKind(extension, 2000), duration, as);
  const res = await call<MaterialJson>('POST', MATERIALS, [['fileId', fileId]], as);
  expect(res.errorCode).toBe(0);
  return res.data;
}

describe('face-swap materials', () => {
  it('registers only a file that was uploaded, by the user who signed it', async () => {
    // Signing alone creates a file id with no bytes behind it, so registering it gives 400.
    // Another user's uploaded file gives 404, as if the id did not exist.
    const answer = (await requestSign(svc.app, token, { fileSize: 10, extension: 'jpg' })).data;
    expect((await call('POST', MATERIALS, [['fileId', answer.fileId]])).errorCode).toBe(400);
    const other = (await signedInUser(svc.app)).token;
    const fileId = await upload('jpg');
    expect((await call('POST', MATERIALS, [['fileId', fileId]], other)).errorCode).toBe(404);
  });

  it.each([
    ['jpg', '<html><body><script>parent.alert(1)</script></body></html>'],
    ['png', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'],
    ['mp4', 'GIF89a not a video'],
  ])('refuses a %s material whose bytes are of another kind', async (extension, text) => {
    // The upload itself succeeds, since upload() expects a 200. The mismatch between bytes and
    // extension is caught only when the file is registered.
    const fileId = await upload(extension, Buffer.from(text));
    const res = await call('POST', MATERIALS, [['fileId', fileId]]);
    expect([res.errorCode, res.errorMsg]).toEqual([400, `The file is not a ${extension} file`]);
  });

  it('registers a material uploaded to S3 once the S3 stand-in holds it', async () => {
    // With the limit at 10,000 bytes, the 3,000-byte picture below is signed for S3, which the
    // answer shows as provider 2.
    await setSettings(svc.app, { signatureS3BelowBytes: 10_000 });
    const bytes = bytesOfKind('jpg', 3000);
    const answer = (await requestSign(svc.app, token, { fileSize: bytes.length, extension: 'jpg' })).data;
    expect(answer.provider).toBe(2);
    // The same file id is refused before the S3 upload and accepted after it, so a failed
    // registration does not use up the id.
    expect((await call('POST', MATERIALS, [['fileId', answer.fileId]])).errorCode).toBe(400);
    expect((await postS3Form(svc.app, answer.sign, bytes)).statusCode).toBe(204);
    const { data: m } = await call<MaterialJson>('POST', MATERIALS, [['fileId', answer.fileId]]);
    expect(m.materialType).toBe(2);
    expect(md5Hex((await svc.app.inject({ method: 'GET', url: pathOf(m.fileUrl!) })).rawPayload)).toBe(md5Hex(bytes));
  });

  it('describes a new material and serves its file', async () => {
    const bytes = bytesOfKind('mp4', 4000);
    const fileId = await upload('mp4', bytes, 12);
    const { data: m } = await call<MaterialJson>('POST', MATERIALS, [['fileId', fileId]]);
    // The 12 was sent as upload parameters, not as a field of the registration form. Status 0 with
    // null faces is the state before the analysis ends.
    expect(m).toMatchObject({ materialType: 0, status: 0, faces: null, duration: 12, used: false, statusNote: null });
    // A material expires 30 days after its creation: 30 * 86,400,000 = 2,592,000,000 ms.
    expect(m.expiredAt - m.createdTs).toBe(30 * 86_400_000);
    expect(m.cover).toEqual({ width: null, height: null, url: null, previewVideoUrl: m.fileUrl });
    const file = await svc.app.inject({ method: 'GET', url: pathOf(m.fileUrl!) });
    expect(md5Hex(file.rawPayload)).toBe(md5Hex(bytes));
    // Registering the same file again (a retried request) gives the same material.
    expect((await call<MaterialJson>('POST', MATERIALS, [['fileId', fileId]])).data.id).toBe(m.id);

    const photo = await material('png');
    // The helper uploads the picture with duration 0, which registration turns into null. A
    // picture is its own cover, while the video above has only a preview video address.
    expect([photo.materialType, photo.duration, photo.cover?.url]).toEqual([2, null, photo.fileUrl]);
    expect((await material('gif')).materialType).toBe(1);
  });

  it('finishes the analysis after its time on the service clock, or by the test controls', async () => {
    const m = await material();
    // The analysis is still running 2,000 ms after registration and done once 3,000 ms have
    // passed, so both sides of the limit are checked.
    await advance(2000);
    expect((await call<MaterialJson>('GET', `${MATERIALS}/${m.id}`)).data.status).toBe(0);
    await advance(1000);
    const done = (await call<MaterialJson>('GET', `${MATERIALS}/${m.id}`)).data;
    expect(done.status).toBe(3);
    // Each face has its own picture (cut from the material), not the material's address.
    const faceId = done.faces?.[0]?.id ?? '';
    // The expected base address is the material's own address cut off before "/__oss/", so the
    // test does not depend on the host or port in use.
    expect(done.faces).toEqual([{ id: expect.stringMatching(/^\d+$/) as string, type: 0, url: `${m.fileUrl!.replace(/\/__oss\/.*$/, '')}/cdn/swap-materials/${m.id}/faces/${faceId}.png` }]);

    // With -1 the analysis never ends by itself: a full day later the status is still 0, and only
    // the finish or fail control moves the material on.
    await svc.app.inject({ method: 'PUT', url: '/__local/settings', payload: { materialAnalysisMs: -1 } });
    const held = await material();
    await advance(86_400_000);
    expect((await call<MaterialJson>('GET', `${MATERIALS}/${held.id}`)).data.status).toBe(0);
    expect((await control(`/__local/materials/${held.id}/finish`, { faces: 2 })).json<Env<MaterialJson>>().data.faces).toHaveLength(2);
    // Failing a material that already has two faces clears them, so the faces are null again
    // beside the status and note.
    const failed = (await control(`/__local/materials/${held.id}/fail`, { status: 5, statusNote: 'no face' })).json<Env<MaterialJson>>();
    expect([failed.data.status, failed.data.statusNote, failed.data.faces]).toEqual([5, 'no face', null]);
    // Status 3 is the finished state and not a failure, so the fail control refuses it.
    expect((await control(`/__local/materials/${held.id}/fail`, { status: 3 })).json<Env>().errorCode).toBe(400);
  });

  it('lists the user’s own materials newest first, in pages and filtered', async () => {
    const photo = await material('jpg');
    // The clock moves between registrations so that the creation times differ and newest first has
    // one possible order.
    await advance(10);
    const gif = await material('gif');
    await advance(10);
    const video = await material('mp4', 5);
    await material('jpg', 0, (await signedInUser(svc.app)).token);
    const ids = async (query: string) => (await call<MaterialJson[]>('GET', `${MATERIALS}?${query}`)).data.map((m) => m.id);
    expect(await ids('limit=20&offset=0')).toEqual([video.id, gif.id, photo.id]);
    // Of video, gif, photo, offset 1 skips the video and limit 2 takes the remaining two.
    expect(await ids('limit=2&offset=1')).toEqual([gif.id, photo.id]);
    expect(await ids('limit=20&offset=0&materialType=1')).toEqual([gif.id]);
    // The ids only filter the list. The photo is asked for first, yet the newer video still leads
    // the answer.
    expect(await ids(`limit=20&offset=0&materialIds=${photo.id}&materialIds=${video.id}`)).toEqual([video.id, photo.id]);
    expect((await call('GET', `${MATERIALS}?limit=0`)).errorCode).toBe(400);
  });

  it('deletes only the user’s own materials and says which', async () => {
    const mine = await material();
    const theirs = await material('jpg', 0, (await signedInUser(svc.app)).token);
    // Foreign and unknown ids do not fail the request. They are left out of successIds, and the
    // caller's own material is still deleted.
    const res = await call<{ successIds: string[] }>('DELETE', MATERIALS, [
      ['materialIds', mine.id],
      ['materialIds', theirs.id],
      ['materialIds', 'nope'],
    ]);
    expect(res.data).toEqual({ successIds: [mine.id] });
    expect((await call('GET', `${MATERIALS}/${mine.id}`)).errorCode).toBe(404);
  });
});

describe('face swap settings and tasks', () => {
  it('serves the settings without a token', async () => {
    const res = await svc.app.inject({ method: 'GET', url: '/settings/face-swap' });
    expect(res.json<Env<{ modelSettings: unknown[] }>>().data).toEqual({
      modelSettings: [
        { modelVersion: 1, name: 'Standard', expired: '0', beta: false },
        { modelVersion: 2, name: 'Enhanced', expired: '0', beta: true },
      ],
      modelVersionComparing: { picUrl: null, videoUrl: null },
    });
  });

  // Registers a material and finishes its analysis through the control, giving the requested
  // number of faces without touching the clock.
  async function available(faces: number): Promise<MaterialJson> {
    const m = await material();
    return (await control(`/__local/materials/${m.id}/finish`, { faces })).json<Env<MaterialJson>>().data;
  }

  it('creates a task from the form the app sends and marks the material used', async () => {
    const m = await available(2);
    const [a, b] = m.faces!;
    const [five, six] = [await seededFace(), await seededFace()];
    // Source ids are faces found in the material, and target ids are the user's own faces that
    // replace them. The pair index is part of the field name.
    const res = await call<{ taskId: string }>('POST', '/users/me/models/face-swap/tasks', [
      ['materialId', m.id],
      ['faceReplacePairs[0].sourceId', a!.id],
      ['faceReplacePairs[0].targetId', five],
      ['faceReplacePairs[1].sourceId', b!.id],
      ['faceReplacePairs[1].targetId', six],
      ['modelVersion', '2'],
    ]);
    expect(res.data.taskId).toMatch(/^\d+$/);
    expect((await call<MaterialJson>('GET', `${MATERIALS}/${m.id}`)).data.used).toBe(true);
    // The task endpoints know the swap like any other task.
    const polled = await call<{ taskId: string; categoryId: string }[]>('GET', `/users/me/processing/tasks?taskIds=${res.data.taskId}`);
    expect(polled.data.map((t) => [t.taskId, t.categoryId])).toEqual([[res.data.taskId, '10']]);
    const tasks = (await svc.app.inject({ method: 'GET', url: '/__local/faceswap/tasks' })).json<Env<unknown[]>>().data;
    // The whole list is compared, so a second swap task from this request would fail the test. The
    // version sent as the text "2" comes back as the number 2.
    expect(tasks).toEqual([
      expect.objectContaining({
        taskId: res.data.taskId,
        materialId: m.id,
        modelVersion: 2,
        pairs: [{ sourceId: a!.id, targetId: five }, { sourceId: b!.id, targetId: six }],
      }),
    ]);
  });

  // Each row holds the title, whether the analysis is finished, and a function that builds the
  // pair fields from a valid source and target. The gap case sends only index 1, which leaves pair
  // 0 empty.
  it.each([
    ['a material still analyzing', false, (_f: string, t: string) => [['faceReplacePairs[0].sourceId', '1'], ['faceReplacePairs[0].targetId', t]]],
    ['no face pair', true, () => []],
    ['a face not found in the material', true, (_f: string, t: string) => [['faceReplacePairs[0].sourceId', '999'], ['faceReplacePairs[0].targetId', t]]],
    ['a pair without its target', true, (f: string) => [['faceReplacePairs[0].sourceId', f]]],
    ['a gap in the pair indices', true, (f: string, t: string) => [['faceReplacePairs[1].sourceId', f], ['faceReplacePairs[1].targetId', t]]],
    ['an unknown model version', true, (f: string, t: string) => [['faceReplacePairs[0].sourceId', f], ['faceReplacePairs[0].targetId', t], ['modelVersion', '9']]],
  ])('refuses a task with %s', async (_what, ready, pairs) => {
    // The target is a face of the user: each case fails for its own reason.
    const target = await seededFace();
    const m = ready ? await available(1) : await material();
    // A material still being analyzed has null faces, so a placeholder id is used. It does not
    // affect that case, because the status is checked before the faces.
    const face = m.faces?.[0]?.id ?? '1';
    const res = await call('POST', '/users/me/models/face-swap/tasks', [['materialId', m.id], ...(pairs(face, target) as [string, string][])]);
    expect(res.errorCode).toBe(400);
    // A refused swap must leave no trace on the material, so "used" has to stay false.
    expect((await call<MaterialJson>('GET', `${MATERIALS}/${m.id}`)).data.used).toBe(false);
  });

  // The targets are functions because the service and the signed-in user are ready only when a
  // test runs, not while this table is built.
  it.each([
    ['a face that does not exist', async () => '999999'],
    ['a face of another user', async () => seededFace((await signedInUser(svc.app)).userId)],
    ['a deleted face', async () => {
      const id = await seededFace();
      expect((await call('DELETE', `/v1/users/me/faces/${id}`)).errorCode).toBe(0);
      return id;
    }],
  ])('refuses a swap onto %s and leaves the material unused', async (_what, target) => {
    const m = await available(1);
    const res = await call('POST', '/users/me/models/face-swap/tasks', [
      ['materialId', m.id],
      ['faceReplacePairs[0].sourceId', m.faces![0]!.id],
      ['faceReplacePairs[0].targetId', await target()],
    ]);
    // Several faults answer 400, so the start of the message proves that the target face was the
    // cause.
    expect([res.errorCode, res.errorMsg]).toEqual([400, expect.stringMatching(/^Unknown face /)]);
    expect((await call<MaterialJson>('GET', `${MATERIALS}/${m.id}`)).data.used).toBe(false);
  });
});
