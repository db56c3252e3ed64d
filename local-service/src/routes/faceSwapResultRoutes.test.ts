/*
 * Drives face-swap tasks from material to finished result and checks the real media that come
 * back. Materials are either seeded with known boxes through test controls or uploaded and
 * registered as a client would do it. A test then creates a swap, finishes the task by control,
 * and fetches the result or asks the compare control how much changed inside and outside the
 * boxes. The service is shared by the file, while each test signs in its own user.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { makeTestMaterial } from '../faceswap/SwapRenderer.ts';
import { SEEDED_MATERIALS_BUCKET } from '../faceswap/SwapResults.ts';
import { S3ObjectStore } from '../objects/S3ObjectStore.ts';
import { base64Json, postOssForm, requestSign, servicePerFile, signedInUser } from '../testing/TestKit.ts';

/**
 * The envelope around the answers: errorCode 0 means success, and errorMsg carries the text the
 * refusal test matches.
 */
interface Env<T = unknown> {
  errorCode: number;
  errorMsg: string | null;
  data: T;
}

interface Material {
  id: string;
  status: number;
  fileUrl: string;
  materialType: number;
  /**
   * Null as long as the analysis has not finished.
   */
  faces: { id: string; url: string }[] | null;
}

const svc = servicePerFile();
let token: string;
let userId: string;
beforeEach(async () => {
  // The outer parentheses make this an assignment to the variables above; without them the brace
  // would open a block.
  ({ token, userId } = await signedInUser(svc.app));
});

/**
 * Sends no token: the controls that need a user take the id in the payload.
 */
const control = async <T>(url: string, payload: object = {}) => (await svc.app.inject({ method: 'POST', url, payload })).json<Env<T>>();
/**
 * Keeps the query string, so an address that carries parameters still works when its host is
 * dropped.
 */
const pathOf = (url: string) => new URL(url).pathname + new URL(url).search;

/**
 * The form is a list of pairs because names such as faceReplacePairs[0].sourceId are flat keys
 * that the service puts together. The envelope is returned unchecked, so the refusal test can read
 * its error.
 */
async function createSwap(form: [string, string][]): Promise<Env<{ taskId: string }>> {
  const res = await svc.app.inject({
    method: 'POST',
    url: '/users/me/models/face-swap/tasks',
    headers: { authorization: token, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });
  return res.json();
}

async function detail(taskId: string) {
  const res = await svc.app.inject({ method: 'GET', url: `/users/me/tasks/${taskId}`, headers: { authorization: token } });
  return res.json<Env<{ fileInfos: { fileUrl: string }[]; materialId: string | null; modelVersionName: string | null; fileType: number }>>().data;
}

describe('seeded materials and real swap results', () => {
  it.each([
    ['photo', 'image/png', /^\x89PNG/],
    ['gif', 'image/gif', /^GIF8/],
    ['video', 'video/mp4', /^....ftyp/s],
  ])('a %s swap puts the chosen face into the box and leaves the rest', async (kind, contentType, magic) => {
    const face = (await control<{ id: string }>('/__local/faces', { userId })).data.id;
    // The frame is 160 by 120. The first box covers pixels 20 to 59 both ways; the second starts
    // at 200, 200, past both edges, and so lies wholly outside.
    const material = (
      await control<Material>('/__local/faceswap/materials/seed', {
        userId,
        kind,
        width: 160,
        height: 120,
        seconds: 1,
        faces: [
          { x: 20, y: 20, width: 40, height: 40 },
          { x: 200, y: 200, width: 30, height: 30 },
        ],
      })
    ).data;
    expect(material.status).toBe(3);
    // The box outside the frame still counts as a face of the material.
    expect(material.faces).toHaveLength(2);
    // A face's picture is its box cut out of the frame; one wholly outside is plain grey.
    const crop = await svc.app.inject({ method: 'GET', url: pathOf(material.faces![0]!.url) });
    expect(crop.statusCode).toBe(200);
    expect(crop.headers['content-type']).toBe('image/png');
    expect((await svc.app.inject({ method: 'GET', url: pathOf(material.faces![1]!.url) })).statusCode).toBe(200);

    // The index in the field name ties a source face of the material to the user's face that
    // replaces it. Both pairs use the same face here.
    const created = await createSwap([
      ['materialId', material.id],
      ['faceReplacePairs[0].sourceId', material.faces![0]!.id],
      ['faceReplacePairs[0].targetId', face],
      ['faceReplacePairs[1].sourceId', material.faces![1]!.id],
      ['faceReplacePairs[1].targetId', face],
      ['modelVersion', '2'],
    ]);
    expect(created.errorCode).toBe(0);
    // Rendering needs an output of the task, so the task is finished before its files are read.
    await control(`/__local/tasks/${created.data.taskId}/finish`);
    const d = await detail(created.data.taskId);
    expect(d.materialId).toBe(material.id);
    expect(d.modelVersionName).toBe('Enhanced');
    const result = await svc.app.inject({ method: 'GET', url: pathOf(d.fileInfos[0]!.fileUrl) });
    expect(result.statusCode).toBe(200);
    expect(result.headers['content-type']).toBe(contentType);
    // Latin1 turns each byte into one character, so the patterns can test raw bytes. Twelve are
    // enough: the GIF and PNG marks come first, and in MP4 ftyp follows four size bytes, which may
    // include a newline, hence the s flag.
    expect(result.rawPayload.subarray(0, 12).toString('latin1')).toMatch(magic);

    const compare = (await svc.app.inject({ method: 'GET', url: `/__local/faceswap/tasks/${created.data.taskId}/compare` })).json<
      Env<{ boxes: (number | null)[]; outside: number }>
    >().data;
    // The figure is a mean difference per colour byte on a scale of 0 to 255, so a box left as it
    // was would give a value near 0.
    expect(compare.boxes[0]).toBeGreaterThan(15);
    // The box wholly outside the frame changed nothing.
    expect(compare.boxes[1]).toBeNull();
    // A photo should stay practically the same around the box. GIF palettes and video compression
    // also shift pixels nobody swapped, so those kinds get more room.
    expect(compare.outside).toBeLessThan(kind === 'photo' ? 0.5 : 6);
  });

  it('serves a swapped clip by byte ranges, so it plays and seeks', async () => {
    const face = (await control<{ id: string }>('/__local/faces', { userId })).data.id;
    // No faces are given, so the seed control supplies one default box and faces[0] exists.
    const material = (await control<Material>('/__local/faceswap/materials/seed', { userId, kind: 'video', seconds: 2 })).data;
    const created = await createSwap([
      ['materialId', material.id],
      ['faceReplacePairs[0].sourceId', material.faces![0]!.id],
      ['faceReplacePairs[0].targetId', face],
    ]);
    await control(`/__local/tasks/${created.data.taskId}/finish`);
    const url = pathOf((await detail(created.data.taskId)).fileInfos[0]!.fileUrl);
    const whole = await svc.app.inject({ method: 'GET', url });
    const part = await svc.app.inject({ method: 'GET', url, headers: { range: 'bytes=100-199' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.rawPayload.length}`);
    // Both ends of a byte range count, so 100-199 is 100 bytes, while subarray leaves out its end
    // and needs 200.
    expect(part.rawPayload.equals(whole.rawPayload.subarray(100, 200))).toBe(true);
    // The seeded material itself plays by ranges too.
    expect((await svc.app.inject({ method: 'GET', url: pathOf(material.fileUrl), headers: { range: 'bytes=0-9' } })).statusCode).toBe(206);
  });

  it('refuses faces that are not the material\'s or not the user\'s, and model versions it does not offer', async () => {
    const own = (await control<{ id: string }>('/__local/faces', { userId })).data.id;
    const other = await signedInUser(svc.app);
    const foreign = (await control<{ id: string }>('/__local/faces', { userId: other.userId })).data.id;
    const material = (await control<Material>('/__local/faceswap/materials/seed', { userId, kind: 'photo' })).data;
    const source = material.faces![0]!.id;
    // Each row breaks one rule and keeps the rest valid, so the message shows which check refused
    // it.
    const cases: [string, [string, string][], RegExp][] = [
      ['a face of another user', [['faceReplacePairs[0].sourceId', source], ['faceReplacePairs[0].targetId', foreign]], /Unknown face/],
      ['a face the material lacks', [['faceReplacePairs[0].sourceId', '12345'], ['faceReplacePairs[0].targetId', own]], /not a face of this material/],
      ['a model version not offered', [['faceReplacePairs[0].sourceId', source], ['faceReplacePairs[0].targetId', own], ['modelVersion', '99']], /Unknown model version/],
    ];
    for (const [what, pairs, message] of cases) {
      const answer = await createSwap([['materialId', material.id], ...pairs]);
      // The label is passed to expect so that a failure inside the loop names its row.
      expect(answer.errorCode, what).not.toBe(0);
      expect(answer.errorMsg, what).toMatch(message);
    }
  });

  it('keeps an analysing seed until it is finished, with its seeded faces', async () => {
    await svc.app.inject({ method: 'PUT', url: '/__local/settings', payload: { materialAnalysisMs: -1 } });
    // Status 0 is the analysing state, in which the seeded faces are held back.
    const material = (await control<Material>('/__local/faceswap/materials/seed', { userId, kind: 'photo', status: 0 })).data;
    expect(material.status).toBe(0);
    expect(material.faces).toBeNull();
    await control(`/__local/faceswap/materials/${material.id}/finish`);
    // Read through the user's own route and not the control, to show that the finished state
    // reaches clients.
    const res = await svc.app.inject({ method: 'GET', url: `/users/me/models/face-swap/materials/${material.id}`, headers: { authorization: token } });
    const now = res.json<Env<Material>>().data;
    expect(now.status).toBe(3);
    // One face, because the seed was given no boxes and fell back to the default one.
    expect(now.faces).toHaveLength(1);
    expect(now.faces![0]!.url).toContain(`/cdn/swap-materials/${material.id}/faces/`);
  });

  it('a material the service analysed itself: each face has its own picture, and a swap changes its place', async () => {
    const face = (await control<{ id: string }>('/__local/faces', { userId })).data.id;
    // Made in the test and uploaded the way a client would, so no boxes are recorded for it and
    // the service has to work out the places of the faces itself.
    const png = (await makeTestMaterial('photo', 240, 120, 1)).data;
    // The same encoded text goes into the sign request and into the posted form.
    const parameters = base64Json({ client_request_id: 'c1', duration: 0 });
    const answer = (await requestSign(svc.app, token, { fileSize: png.length, extension: 'png', parameters })).data;
    // The bytes have to be stored before the file id is registered as a material.
    expect((await postOssForm(svc.app, { ...answer.sign, parameters }, png, 'origin.png')).statusCode).toBe(200);
    const registered = await svc.app.inject({
      method: 'POST',
      url: '/users/me/models/face-swap/materials',
      headers: { authorization: token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `fileId=${answer.fileId}`,
    });
    const id = registered.json<Env<Material>>().data.id;
    // This is the control for ordinary materials: it takes a number of faces, where the seeded one
    // restores a stored list.
    const material = (await control<Material>(`/__local/materials/${id}/finish`, { faces: 2 })).data;
    const crops = await Promise.all(material.faces!.map((f) => svc.app.inject({ method: 'GET', url: pathOf(f.url) })));
    expect(crops.map((c) => [c.statusCode, c.headers['content-type']])).toEqual([
      [200, 'image/png'],
      [200, 'image/png'],
    ]);
    // Two places of the frame: two different pictures.
    expect(crops[0]!.rawPayload.equals(crops[1]!.rawPayload)).toBe(false);

    const created = await createSwap([
      ['materialId', id],
      ['faceReplacePairs[0].sourceId', material.faces![1]!.id],
      ['faceReplacePairs[0].targetId', face],
    ]);
    await control(`/__local/tasks/${created.data.taskId}/finish`);
    const compare = (await svc.app.inject({ method: 'GET', url: `/__local/faceswap/tasks/${created.data.taskId}/compare` })).json<
      Env<{ boxes: (number | null)[]; outside: number }>
    >().data;
    // The boxes of a comparison follow the pairs of the task, not the faces of the material: entry
    // 0 is the material's second face.
    expect(compare.boxes[0]).toBeGreaterThan(15);
    expect(compare.outside).toBeLessThan(0.5);
  });

  it('answers 404 for the faces of media it cannot read, and goes on serving', async () => {
    const material = (await control<Material>('/__local/faceswap/materials/seed', { userId, kind: 'photo' })).data;
    // The stored file replaced by bytes that only start like a PNG.
    new S3ObjectStore(svc.ctx.store.db).put(SEEDED_MATERIALS_BUCKET, `${material.id}/origin`, Buffer.from('\x89PNG\r\n\x1a\nbroken', 'latin1'), 'image/png');
    // This crop has not been requested before, so no stored copy can hide the broken bytes, and
    // the failed read must end in a 404.
    expect((await svc.app.inject({ method: 'GET', url: pathOf(material.faces![0]!.url) })).statusCode).toBe(404);
    // The file itself is sent as stored, without decoding, so it is still served.
    expect((await svc.app.inject({ method: 'GET', url: pathOf(material.fileUrl) })).statusCode).toBe(200);
  });
});
