/*
 * Runs the face routes end to end: a picture goes up through a signed S3 upload, is confirmed into
 * a face, and is then listed, fetched and deleted. The helpers default to the user signed in
 * before each test, and the list checks count on that user starting without faces. A second user
 * is signed in where a test has to show that one user's files and faces stay out of another's
 * reach.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { renderGeneratedPicture } from '../png/GeneratedPicture.ts';
import { call, servicePerTest, signedInUser, uploadToS3 } from '../testing/TestKit.ts';

interface Face {
  id: string;
  type: number;
  url: string;
}

/**
 * Rendered once and shared, so the served bytes can be compared with exactly what was uploaded.
 */
const PICTURE = renderGeneratedPicture('a face', 32, 32);

const svc = servicePerTest();
let user: { userId: string; token: string };
beforeEach(async () => {
  user = await signedInUser(svc.app);
});

/**
 * The defaults are read at call time, so they pick up the user of the running test. The upload is
 * checked first, so a broken upload fails here and not as a puzzling confirm answer.
 */
async function confirmUploaded(token = user.token, data = PICTURE) {
  const up = await uploadToS3(svc.app, token, data);
  expect(up.status).toBe(204);
  return call<Face>(svc.app, token, 'POST', '/users/me/faces/confirm', { fileId: up.fileId });
}

const list = async (query = 'offset=0&limit=50', token = user.token) =>
  (await call<Face[]>(svc.app, token, 'GET', `/v1/users/me/faces?${query}`)).data!;

describe('faces', () => {
  it('confirms an uploaded face once, lists it and serves its picture', async () => {
    const confirmed = await confirmUploaded();
    expect(confirmed.errorCode).toBe(0);
    const face = confirmed.data!;
    expect(face.id).toMatch(/^\d+$/);
    expect(face.type).toBe(0);
    // Only the path of the face's address is requested, so the host in it does not matter here.
    const pic = await svc.app.inject({ method: 'GET', url: new URL(face.url).pathname });
    expect([pic.statusCode, pic.headers['content-type']]).toEqual([200, 'image/png']);
    expect(pic.rawPayload).toEqual(PICTURE);

    expect(await list()).toEqual([face]);
  });

  it('pages the list newest first', async () => {
    const ids: string[] = [];
    for (let i = 0; i < 3; i++) ids.push((await confirmUploaded()).data!.id);
    // With ids 0, 1 and 2 confirmed in that order, the first page of two holds 2 and 1, and offset
    // 2 leaves only 0.
    expect((await list('offset=0&limit=2')).map((f) => f.id)).toEqual([ids[2], ids[1]]);
    expect((await list('offset=2&limit=2')).map((f) => f.id)).toEqual([ids[0]]);
  });

  // The forms are functions because the table is built before beforeEach has signed anyone in.
  it.each<[string, () => Promise<Record<string, string>>, number]>([
    ['an unknown file id', async () => ({ fileId: 'nope' }), 404],
    ['no file id', async () => ({}), 400],
    ['a file signed but never uploaded', async () => {
      // Signing alone leaves a sign without an object, so this case gets past the sign lookup and
      // fails at the object lookup.
      const s = await call<{ fileId: string }>(svc.app, user.token, 'POST', '/users/me/signatures/s3', { fileType: 'FACE', fileSize: 9, extension: 'png' });
      return { fileId: s.data!.fileId };
    }, 404],
    ['another user’s upload', async () => {
      const other = await signedInUser(svc.app);
      return { fileId: (await uploadToS3(svc.app, other.token, PICTURE)).fileId };
    }, 404],
    ['an upload that is no picture', async () => ({ fileId: (await uploadToS3(svc.app, user.token, Buffer.from('plain text'))).fileId }), 400],
    ['an edit image rather than a face', async () => ({ fileId: (await uploadToS3(svc.app, user.token, PICTURE, 'INPAINTING_IMAGE')).fileId }), 400],
  ])('refuses to confirm %s', async (_name, makeForm, code) => {
    const res = await call(svc.app, user.token, 'POST', '/users/me/faces/confirm', await makeForm());
    // A refusal travels as HTTP 200 with its code in the envelope; the empty list then shows that
    // no face was added.
    expect([res.status, res.errorCode]).toEqual([200, code]);
    expect(await list()).toEqual([]);
  });

  it('deletes one face, then several, and leaves other users’ faces alone', async () => {
    const [a, b, c] = [(await confirmUploaded()).data!, (await confirmUploaded()).data!, (await confirmUploaded()).data!];
    const other = await signedInUser(svc.app);
    const theirs = (await confirmUploaded(other.token)).data!;

    expect((await call(svc.app, user.token, 'DELETE', `/v1/users/me/faces/${a.id}`)).errorCode).toBe(0);
    // The row is already gone, so the same request now deletes nothing and answers 404, just as
    // for another user's face.
    expect((await call(svc.app, user.token, 'DELETE', `/v1/users/me/faces/${a.id}`)).errorCode).toBe(404);
    expect((await call(svc.app, user.token, 'DELETE', `/v1/users/me/faces/${theirs.id}`)).errorCode).toBe(404);

    // The foreign id does not fail the batch: b goes, theirs stays.
    const batch = await call(svc.app, user.token, 'POST', '/v1/users/me/faces', { faceIds: [b.id, theirs.id] });
    expect(batch.errorCode).toBe(0);
    expect((await list()).map((f) => f.id)).toEqual([c.id]);
    expect((await list(undefined, other.token)).map((f) => f.id)).toEqual([theirs.id]);
    expect((await call(svc.app, user.token, 'POST', '/v1/users/me/faces', {})).errorCode).toBe(400);
  });

  it.each([
    ['GET', '/v1/users/me/faces'],
    ['POST', '/users/me/faces/confirm'],
    ['DELETE', '/v1/users/me/faces/1'],
    ['POST', '/v1/users/me/faces'],
  ] as const)('%s %s needs a signed-in user', async (method, url) => {
    // Here the HTTP status itself is 401, unlike the refusals above.
    expect((await call(svc.app, undefined, method, url)).status).toBe(401);
  });

  it('seeds a face through the test control', async () => {
    const seeded = await svc.app.inject({ method: 'POST', url: '/__local/faces', payload: { userId: user.userId, type: 1 } });
    const face = seeded.json<{ data: Face }>().data;
    expect(face.type).toBe(1);
    expect(await list()).toEqual([face]);
    expect((await svc.app.inject({ method: 'GET', url: new URL(face.url).pathname })).statusCode).toBe(200);
  });
});
