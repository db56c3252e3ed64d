/*
 * Pins down the exact texts and numbers the multipart upload depends on: the string to sign, part
 * sizes, completion XML, callback encoding and the JSON forms of the sign answer and the stored
 * state. The expected values are mostly written out literally, because a signature is rejected
 * over a single differing character. No network or file access is involved.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { AliyunOssPart } from './AliyunOssPart.ts';
import { AliyunOssPartInfo } from './AliyunOssPartInfo.ts';
import { AliyunOssUtil } from './AliyunOssUtil.ts';
import { MultipartOssSignResponse } from './MultipartOssSignResponse.ts';

/**
 * The same instant is built from UTC fields in the requestTime test below, where month index 11 is
 * December.
 */
const DATE = 'Wed, 16 Dec 2026 18:32:03 GMT';

describe('AliyunOssUtil.stringToSign', () => {
  // Each expected text runs method, MD5, content type, date, sorted x-oss- headers, resource. A
  // missing value still keeps its line, hence the blank one after POST when there is no MD5.
  it.each([
    [
      'an initiate',
      'POST',
      { 'Content-Type': 'video/mp4', Date: DATE, Host: 'b.example' },
      'a/b.mp4?uploads',
      `POST\n\nvideo/mp4\n${DATE}\nx-oss-security-token:TOKEN\n/bkt/a/b.mp4?uploads`,
    ],
    [
      'a part, sub-resources as sent',
      'PUT',
      { 'Content-Length': '5', 'Content-Type': 'application/octet-stream', Date: DATE },
      'a/b.mp4?partNumber=3&uploadId=UP',
      `PUT\n\napplication/octet-stream\n${DATE}\nx-oss-security-token:TOKEN\n/bkt/a/b.mp4?partNumber=3&uploadId=UP`,
    ],
    [
      'x-oss-date in place of Date',
      'PUT',
      { 'Content-Type': 'application/octet-stream', 'x-oss-date': DATE },
      'k?partNumber=1&uploadId=UP',
      `PUT\n\napplication/octet-stream\n${DATE}\nx-oss-date:${DATE}\nx-oss-security-token:TOKEN\n/bkt/k?partNumber=1&uploadId=UP`,
    ],
    [
      'canonical x-oss- headers: lower-cased, trimmed, sorted; others left out',
      'POST',
      { 'content-md5': 'MD5==', 'content-type': 'application/xml', Date: DATE, ' X-OSS-META-A ': '  b  ', 'x-oss-callback-var': 'dmFy', 'x-oss-callback': 'Y2I=', 'x-other': 'no' },
      'k?uploadId=UP',
      `POST\nMD5==\napplication/xml\n${DATE}\nx-oss-callback:Y2I=\nx-oss-callback-var:dmFy\nx-oss-meta-a:b\nx-oss-security-token:TOKEN\n/bkt/k?uploadId=UP`,
    ],
    ['the security token replacing a header of that name', 'GET', { 'x-oss-security-token': 'OLD' }, 'k', 'GET\n\n\n\nx-oss-security-token:TOKEN\n/bkt/k'],
  ])('covers %s', (_what, method, headers, resource, expected) => {
    expect(AliyunOssUtil.stringToSign('bkt', headers, resource, 'TOKEN', method)).toBe(expected);
  });

  it('gives "/" as the resource when bucket and resource are empty', () => {
    // The resource is the last line of the text, so at(-1) isolates it.
    expect(AliyunOssUtil.stringToSign('', {}, '', 'T').split('\n').at(-1)).toBe('/');
  });

  it('signs with HMAC-SHA1 of the secret, method PUT unless told', () => {
    const text = AliyunOssUtil.stringToSign('bkt', { Date: DATE }, 'k', 'T', 'PUT');
    // The secret contains a non-ASCII letter on purpose: the result matches only if the key is
    // taken as UTF-8 bytes, as createHmac does with a string.
    const mac = createHmac('sha1', 'sécret').update(text, 'utf8').digest('base64');
    // No options are passed, so equality with a text built for PUT proves the default.
    expect(AliyunOssUtil.sign('ID', 'sécret', 'bkt', { Date: DATE }, 'k', 'T')).toBe(`OSS ID:${mac}`);
    expect(AliyunOssUtil.sign('ID', 'sécret', 'bkt', { Date: DATE }, 'k', 'T', { httpMethod: 'POST' })).not.toBe(`OSS ID:${mac}`);
  });
});

describe('AliyunOssUtil helpers', () => {
  const MIB = 1024 * 1024;
  // Up to 10 MiB stays in one part, and one byte more opens a second. For 1000 MiB, 1,048,576,000
  // / 999 rounds down to 1,049,625, and 999 such parts leave 625 bytes for part 1000. In the last
  // row 999 divides the length evenly, so no remainder part follows.
  it.each([
    [0, 0, []],
    [1, 1, [[1, 0, 1]]],
    [10 * MIB, 1, [[1, 0, 10 * MIB]]],
    [10 * MIB + 1, 2, [[1, 0, 10 * MIB], [2, 10 * MIB, 1]]],
    [1000 * MIB, 1000, [[1, 0, 1_049_625], [999, 998 * 1_049_625, 1_049_625], [1000, 999 * 1_049_625, 625]]],
    [999 * 2 * MIB, 999, [[1, 0, 2 * MIB], [999, 998 * 2 * MIB, 2 * MIB]]],
  ])('splits %i bytes into %i parts', (length, count, samples) => {
    const parts = AliyunOssUtil.calculateParts(length);
    expect(parts).toHaveLength(count);
    for (const [n, start, len] of samples) {
      // Part numbers start at 1 and array indexes at 0, hence n - 1.
      expect(parts[n! - 1]).toMatchObject({ partNumber: n, partRangeStart: start, partRangeLength: len });
    }
    // The samples check only a few parts; the sum shows that the lengths together account for the
    // whole file.
    expect(parts.reduce((sum, p) => sum + p.partRangeLength, 0)).toBe(length);
  });

  it('writes the completion XML pretty-printed, without declaration, ETags as stored', () => {
    // The quotes belong to the ETag and must survive, while the ampersand has to be escaped.
    const xml = AliyunOssUtil.completionXml([new AliyunOssPart(1, 0, 5, '"E1"'), new AliyunOssPart(2, 5, 1, '"E&2"')]);
    expect(xml).toBe(
      '<CompleteMultipartUpload>\n  <Part>\n    <PartNumber>1</PartNumber>\n    <ETag>"E1"</ETag>\n  </Part>\n' +
        '  <Part>\n    <PartNumber>2</PartNumber>\n    <ETag>"E&amp;2"</ETag>\n  </Part>\n</CompleteMultipartUpload>',
    );
  });

  it('encodes callback maps as base64 of compact UTF-8 JSON, and dates in the HTTP form', () => {
    const text = AliyunOssUtil.populateMapToBase64JsonString({ 'x:type': 'MATERIAL', 'x:user': 'ü' });
    expect(Buffer.from(text, 'base64').toString('utf8')).toBe('{"x:type":"MATERIAL","x:user":"ü"}');
    expect(AliyunOssUtil.requestTime(new Date(Date.UTC(2026, 11, 16, 18, 32, 3)))).toBe(DATE);
  });

  // The suffix goes before the last dot, so 'b.x.mp4' becomes 'b.x_t.mp4'.
  it.each([
    ['https://h/a/b.mp4', '_thumb', 'https://h/a/b_thumb.mp4'],
    ['https://h/a/b.mp4', undefined, 'https://h/a/b.mp4'],
    ['https://h/a/b.x.mp4', '_t', 'https://h/a/b.x_t.mp4'],
  ])('addSuffix(%s, %s) is %s', (url, suffix, expected) => {
    expect(AliyunOssUtil.addSuffix(url, suffix)).toBe(expected);
  });
});

describe('multipart entities', () => {
  // Leaves out expire and the optional fields, so each test adds just what it examines.
  const SIGN = {
    accessKeyId: 'STS.ID', accessKeySecret: 'SECRET', stsToken: 'TOKEN', host: 'https://b.example', bucket: 'b', region: 'r',
    fileName: 'k.mp4', fileType: 'MATERIAL', userId: 'u',
  };

  // The second argument, 1_000_000, acts as the current time in milliseconds. An absent or
  // fractional expire falls back to one hour after it, while whole seconds are multiplied by 1000.
  it.each([
    ['absent', undefined, 1_000_000 + 3_600_000],
    ['decimal text of seconds', '1800000000', 1_800_000_000_000],
    ['a number of seconds', 1800000000, 1_800_000_000_000],
    ['a fraction', 1.5, 1_000_000 + 3_600_000],
  ])('reads an expire that is %s', (_what, expire, ms) => {
    expect(MultipartOssSignResponse.fromJson({ ...SIGN, expire }, 1_000_000).expire.getTime()).toBe(ms);
  });

  it('writes optional keys only when set and expire as decimal seconds, and names no secret in its text form', () => {
    const sign = MultipartOssSignResponse.fromJson({ ...SIGN, expire: '1800000000', parameters: 'p' });
    // Comparing the key list also fixes the order and shows that unset callback fields are not
    // written.
    expect(Object.keys(sign.toJson())).toEqual(['accessKeyId', 'accessKeySecret', 'stsToken', 'expire', 'host', 'bucket', 'region', 'fileName', 'fileType', 'userId', 'parameters']);
    expect(sign.toJson().expire).toBe('1800000000');
    expect(String(sign)).not.toMatch(/SECRET|TOKEN|STS\.ID/);
  });

  it('reads a part state without progress as 0 and refuses one whose parts do not cover the file', () => {
    // The ranges 0 to 4 and 4 to 6 join without a gap and match the total of 6.
    const parts = [{ partNumber: 1, partRangeStart: 0, partRangeLength: 4, partETag: '"e"' }, { partNumber: 2, partRangeStart: 4, partRangeLength: 2 }];
    const state = { objectPath: 'k', filePath: '/f', uploadId: 'U', parts, total: 6 };
    const read = AliyunOssPartInfo.fromJson(state);
    expect(read.progress).toBe(0);
    expect(read.toJson()).toEqual({ ...state, progress: 0 });
    // The parts add up to 6 of 7 bytes, so the coverage check refuses the state.
    expect(() => AliyunOssPartInfo.fromJson({ ...state, total: 7 })).toThrow(TypeError);
    // Part 2 alone sits where part 1 is expected, so it is refused before the lengths are compared
    // with the total.
    expect(() => AliyunOssPartInfo.fromJson({ ...state, parts: [parts[1]] })).toThrow(TypeError);
  });
});
