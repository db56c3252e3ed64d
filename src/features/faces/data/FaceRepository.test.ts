/*
 * Runs FaceRepository and its remote source over HTTP against a local service world that also
 * plays the object store. Each test starts from a reset world and a fresh crop file, acts through
 * the repository, then compares the returned Result with the requests the world recorded and the
 * files left on the device. The tamper hooks and faults bend single exchanges to reach the failure
 * paths.
 */
import { AppErrorType, DioUtil, type RequestOptions } from 'quorvex_core';
import { fileSystem } from 'quorvex_utils';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FaceBean } from '../../../domain/FaceBean.ts';
import { FaceType } from '../../../domain/FaceType.ts';
import { FaceRemoteSource } from './FaceRemoteSource.ts';
import { FaceRepository } from './FaceRepository.ts';
import { pngBytes, ServiceWorld } from '../../../../test-support/ServiceWorld.ts';

const CROP = '/data/crops/face.png';
const SIGN_PATH = '/users/me/signatures/s3';
const CONFIRM_PATH = '/users/me/faces/confirm';

let world: ServiceWorld;
let repo: FaceRepository;
let signAnswers: Record<string, unknown>[];

beforeAll(async () => {
  world = await ServiceWorld.start({ compressor: true });
});
afterAll(() => world.stop());
// The reset comes first, since the hook and the crop file set below belong to the new test. The
// crop directory is removed before writing, so nothing from an earlier test remains in it.
beforeEach(async () => {
  await world.reset();
  repo = new FaceRepository(new FaceRemoteSource(DioUtil.instance));
  signAnswers = [];
  // Only records the signing answers and changes nothing, so a test can compare the file id handed
  // out with the one confirmed later.
  world.tamperAnswer = (path, body) => {
    if (path === SIGN_PATH) signAnswers.push(body['data'] as Record<string, unknown>);
  };
  await fileSystem().remove('/data/crops');
  await fileSystem().writeFile(CROP, pngBytes(1024, 768));
});

/**
 * Counts requests under /s3/, leaving out URLs that contain /faces/.
 */
const storeUploads = () => world.received.filter((r) => r.url.startsWith('/s3/') && !r.url.includes('/faces/')).length;
const seedFace = () => world.control<{ id: string }>('POST', '/__local/faces', { userId: world.userId });

describe('registering a face through the S3 form upload', () => {
  it('signs, uploads the compressed copy, confirms it and lists it; the copy goes, the crop stays', async () => {
    const result = await repo.confirmDetectedFace(CROP);
    const face = result.dataOrThrow;
    expect(face.type).toBe(FaceType.custom);

    // Brought down to fit 512 × 512 at the first quality.
    const [compress] = world.compressor.calls;
    // The 1024 × 768 crop is halved to fit the 512 limit: 1024 / 2 = 512 and 768 / 2 = 384.
    expect(compress!.options).toMatchObject({ minWidth: 512, minHeight: 384, quality: 90, format: 'png' });
    const copy = compress!.target;
    expect(copy).not.toBe(CROP);

    const [sign] = world.sentTo(SIGN_PATH, 'POST');
    // The compressor double's output is the source bytes plus a text suffix naming size and
    // quality, which lets the test predict the stored bytes exactly.
    const expected = new Uint8Array([...pngBytes(1024, 768), ...new TextEncoder().encode('|512x384@90')]);
    // Comparing entries instead of the object also fixes the order of the fields. The size is that
    // of the compressed copy, 11 bytes more than the crop.
    expect(Object.entries(sign!.data as object)).toEqual([
      ['fileType', 'FACE'],
      ['fileSize', expected.length],
      ['extension', 'png'],
    ]);
    expect(storeUploads()).toBe(1);
    // The confirmed id must be the one from the signing answer.
    expect(world.sentTo(CONFIRM_PATH, 'POST').map((r) => r.data)).toEqual([{ fileId: signAnswers[0]!['fileId'] }]);

    // The store holds exactly the compressed bytes, served at the face's address.
    const stored = await fetch(face.url);
    expect(stored.status).toBe(200);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(expected);

    // No polling is needed: confirmDetectedFace waits for the deletion before it returns.
    expect(await fileSystem().exists(copy)).toBe(false);
    expect(await fileSystem().exists(CROP)).toBe(true);

    const listed = await repo.getFace(0);
    expect(listed.dataOrThrow).toEqual([face]);
    expect(listed.dataOrThrow[0]!.equals(face)).toBe(true);
    expect(world.sentTo('/v1/users/me/faces', 'GET').map((r) => r.query)).toEqual([{ offset: 0, limit: 50 }]);
  });

  it.each<[string, () => Promise<unknown> | void, RegExp]>([
    [
      'a bad signature',
      () => {
        // Replaces the recording hook from beforeEach, so signAnswers stays empty in this case.
        world.tamperAnswer = (path, body) => {
          if (path === SIGN_PATH) (body['data'] as Record<string, unknown>)['xamzSignature'] = '0'.repeat(64);
        };
      },
      /403.*SignatureDoesNotMatch/,
    ],
    ['an expired policy', () => world.control('PUT', '/__local/settings', { s3: { policyLifetimeMs: -1000 } }), /403.*AccessDenied.*expired/i],
    [
      'a file larger than signed for',
      () => {
        world.tamperRequest = (o: RequestOptions) => {
          if (o.path === SIGN_PATH) {
            const fields = o.data as Record<string, number>;
            // Signs for one byte less than the copy holds, so the real upload is one byte over the
            // signed size.
            fields['fileSize'] = fields['fileSize']! - 1;
          }
        };
      },
      /400.*EntityTooLarge/,
    ],
  ])('fails with the store\'s answer when it refuses %s, and confirms nothing', async (_what, setUp, text) => {
    await setUp();
    const result = await repo.confirmDetectedFace(CROP);

    expect(result.isFailure).toBe(true);
    expect(result.message).toMatch(text);
    // One upload reached the store and was not repeated; the failure comes from the store's
    // answer, not from an earlier step.
    expect(storeUploads()).toBe(1);
    expect(world.sentTo(CONFIRM_PATH)).toEqual([]);
    expect((await repo.getFace(0)).dataOrThrow).toEqual([]);
    // The upload threw, so this deletion is the one in the catch branch, before the error is
    // passed on.
    expect(await fileSystem().exists(world.compressor.calls[0]!.target)).toBe(false);
    expect(await fileSystem().exists(CROP)).toBe(true);
  });

  it('a refused confirmation is a service failure, and the compressed copy is gone all the same', async () => {
    // The upload succeeds here and only the confirmation is refused, once, through an error
    // envelope.
    await world.fault({ path: CONFIRM_PATH, envelope: { errorCode: 4001, errorMsg: 'No face was found in the picture' }, times: 1 });
    const result = await repo.confirmDetectedFace(CROP);

    expect([result.error?.type, result.error?.code, result.message]).toEqual([AppErrorType.notSuccess, 4001, 'No face was found in the picture']);
    // The deletion starts alongside the confirmation and is awaited in a finally block, so the
    // refusal cannot skip it.
    expect(await fileSystem().exists(world.compressor.calls[0]!.target)).toBe(false);
    expect(await fileSystem().exists(CROP)).toBe(true);
  });

  // A 400 × 400 crop is not scaled; its copy is the crop (24 header bytes + padding) and the 11-byte "|400x400@90".
  it.each([
    ['of exactly 4 MiB is confirmed', 4_194_304 - 35, true],
    ['one byte over 4 MiB is refused', 4_194_304 - 34, false],
  ])('a compressed copy %s', async (_what, padding, confirmed) => {
    // With 4,194,304 - 35 bytes of padding the copy is 24 + 4,194,269 + 11 = 4,194,304 bytes,
    // exactly the limit; one more byte of padding passes it.
    await fileSystem().writeFile(CROP, pngBytes(400, 400, padding));
    const result = await repo.confirmDetectedFace(CROP);

    expect(result.isSuccess).toBe(confirmed);
    expect(world.sentTo(CONFIRM_PATH, 'POST')).toHaveLength(confirmed ? 1 : 0);
    if (!confirmed) expect(result.message).toBe('Exception: The picture is too large, please try again');
  });

  it('a picture that cannot be brought under 4 MiB fails before anything is sent', async () => {
    // The padding alone fills the limit, so the 24 header bytes already put the source over it
    // before any suffix is added.
    await fileSystem().writeFile(CROP, pngBytes(400, 400, 4_194_304));
    const result = await repo.confirmDetectedFace(CROP);

    expect(result.message).toBe('Exception: The picture is too large, please try again');
    // Not even a signature was requested: a null from the compressor throws before uploadFile is
    // reached.
    expect(world.sent).toEqual([]);
    expect(await fileSystem().exists(CROP)).toBe(true);
  });
});

describe('the face list', () => {
  it('pages by offset, deletes several with one POST and one with DELETE', async () => {
    const seeded = [await seedFace(), await seedFace(), await seedFace()];
    const ids = seeded.map((f) => Number(f.id));

    const all = (await repo.getFace(0)).dataOrThrow;
    // Both sides are sorted the same way, so this compares which ids came back and leaves the
    // service's order open.
    expect(all.map((f) => f.id).sort()).toEqual([...ids].sort());
    expect(all.every((f) => f instanceof FaceBean)).toBe(true);
    // The offset counts faces to skip: 2 of the 3 are skipped and 1 remains.
    expect((await repo.getFace(2)).dataOrThrow).toHaveLength(1);
    // This list holds the GETs sent so far, so it must be checked before the later getFace calls
    // add to it.
    expect(world.sentTo('/v1/users/me/faces', 'GET').map((r) => r.query)).toEqual([
      { offset: 0, limit: 50 },
      { offset: 2, limit: 50 },
    ]);

    // Despite its name, batchDetectedFace deletes. Taking the first and third ids leaves the
    // middle one for the single delete below.
    expect((await repo.batchDetectedFace([ids[0]!, ids[2]!])).isSuccess).toBe(true);
    // The ids are numbers in the app but travel as strings.
    expect(world.sentTo('/v1/users/me/faces', 'POST').map((r) => r.data)).toEqual([{ faceIds: [String(ids[0]), String(ids[2])] }]);
    expect(world.received.map((r) => r.url)).toContain('/v1/users/me/faces');
    expect((await repo.getFace(0)).dataOrThrow.map((f) => f.id)).toEqual([ids[1]]);

    expect((await repo.delete(ids[1]!)).isSuccess).toBe(true);
    expect(world.sentTo(`/v1/users/me/faces/${ids[1]}`, 'DELETE').map((r) => r.data)).toEqual([undefined]);
    expect((await repo.getFace(0)).dataOrThrow).toEqual([]);

    // Deleting the same face again is reported as a service failure with code 404, not as a
    // success.
    const again = await repo.delete(ids[1]!);
    expect([again.error?.type, again.error?.code]).toEqual([AppErrorType.notSuccess, 404]);
  });

  it('one face that does not read fails the whole page', async () => {
    await seedFace();
    // The second entry has no url. The first is valid, yet the page is not returned in part, and
    // the message names the bad field by its zero-based index.
    await world.fault({
      path: '/v1/users/me/faces',
      method: 'GET',
      envelope: { errorCode: 0, data: [{ id: '1', type: 0, url: 'https://x/1.png' }, { id: '2', type: 0 }] },
      times: 1,
    });
    const result = await repo.getFace(0);
    expect(result.isFailure).toBe(true);
    expect(result.message).toMatch(/data\[1\]\.url/);
  });
});
