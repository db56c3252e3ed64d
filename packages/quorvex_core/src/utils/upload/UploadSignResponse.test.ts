/*
 * Checks the reading and writing of sign answers on plain objects, without a service. The cases
 * cover the round trip and refusals of UploadSignResponse, then the access key choice and form
 * field order of OssSignResponse.
 */
import { describe, expect, it } from 'vitest';
import { OssSignResponse } from './OssSignResponse.ts';
import { UploadSignResponse } from './UploadSignResponse.ts';

/**
 * Holds just the required keys, so each test adds the optional ones it is about.
 */
const OSS = { host: 'https://b.oss.example', policy: 'cG9s', signature: 'c2ln', filename: 'a/b.jpg', fileType: 'MATERIAL', userId: 'u1', region: 'r1' };

describe('sign answers', () => {
  it('round-trips an UploadSignResponse with the enums as numbers and the sign object as read', () => {
    const json = { fileId: 'f1', provider: 2, uploadType: 0, sign: { url: 'x', extra: [1] } };
    const read = UploadSignResponse.fromJson(json);
    expect([read.provider.toString(), read.uploadType.toString()]).toEqual(['UploadProvider.awsS3', 'UploadType.direct']);
    // Identity, not equality: sign must be the very object that was read, not a copy.
    expect(read.sign).toBe(json.sign);
    // Passing through JSON text shows that the numbers 2 and 0 are enough to find the enum members
    // again.
    expect(UploadSignResponse.fromJson(JSON.parse(JSON.stringify(read.toJson())))).toEqual(read);
    expect(Object.keys(read.toJson())).toEqual(['fileId', 'provider', 'uploadType', 'sign']);
  });

  it.each([
    ['provider 1', { provider: 1 }],
    ['provider as text', { provider: '0' }],
    ['uploadType 2', { uploadType: 2 }],
    ['no fileId', { fileId: undefined }],
    ['no sign', { sign: undefined }],
  ])('refuses an answer with %s', (_what, change) => {
    // The base answer is valid and change overrides one key, so the failure can only come from
    // that key. An undefined override reads like a missing key, and the text "0" fails because
    // providers are matched with strict equality.
    expect(() => UploadSignResponse.fromJson({ fileId: 'f1', provider: 0, uploadType: 1, sign: {}, ...change })).toThrow(TypeError);
  });

  it.each([
    ['only accessId', { accessId: 'ID2' }, 'ID2'],
    ['both keys', { accessid: 'ID1', accessId: 'ID2' }, 'ID1'],
  ])('sends the OSS access key id of an answer with %s', (_what, keys, expected) => {
    const fields = new Map(OssSignResponse.fromJson({ ...OSS, ...keys }).toParametersMap());
    expect(fields.get('OSSAccessKeyId')).toBe(expected);
  });

  it('writes the OSS form in the store order, leaving out callback and x:parameters when absent', () => {
    // Keeps only the field names, as an array, so toEqual also compares their order.
    const names = (json: object) => OssSignResponse.fromJson(json).toParametersMap().map(([k]) => k);
    expect(names({ ...OSS, accessid: 'I' })).toEqual(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'x:user', 'x:type', 'x:region', 'x-oss-forbid-overwrite']);
    expect(names({ ...OSS, accessid: 'I', callback: 'Y2I=', parameters: 'p' })).toEqual([
      'key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'callback', 'signature', 'x:user', 'x:type', 'x:parameters', 'x:region', 'x-oss-forbid-overwrite',
    ]);
  });
});
