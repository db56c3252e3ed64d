/*
 * Runs redactSecrets over two tables of sample log text. The first pairs each input with the exact
 * masked text it must become; the second lists ordinary lines that must come back unchanged.
 * Together they pin both edges of the patterns: widening a key or value pattern tends to break the
 * second table, narrowing one the first.
 */
import { describe, expect, it } from 'vitest';
import { redactSecrets } from './redactSecrets.ts';

describe('redactSecrets', () => {
  // Some results depend on the order of the passes. "Authorization=Bearer abcdefgh123" first
  // becomes "Authorization=Bearer ***", then the assignment pass takes "Bearer" as the value up to
  // the blank, which leaves two masks. A bare JSON number is masked without quotes, so that output
  // is no longer valid JSON.
  it.each([
    ['form body', 'email=a@b.c&pwd=hunter2&code=123456', 'email=a@b.c&pwd=***&code=***'],
    ['form body, repeated key', 'code=1&code=2&x=3', 'code=***&code=***&x=3'],
    ['query string', 'GET /cb?X-Amz-Signature=ab12cd&X-Amz-Security-Token=FwoG%2Bzz&size=3', 'GET /cb?X-Amz-Signature=***&X-Amz-Security-Token=***&size=3'],
    ['JSON body', '{"email":"a@b.c","password":"p@ss \\"w\\" rd","firebaseIdToken":"eyJx"}', '{"email":"a@b.c","password":"***","firebaseIdToken":"***"}'],
    ['JSON with spaces and numbers', '{ "code" : 482913, "errorCode": 1001 }', '{ "code" : ***, "errorCode": 1001 }'],
    ['JSON encoded twice', '{"body":"{\\"token\\":\\"abc.def\\",\\"n\\":1}"}', '{"body":"{\\"token\\":\\"***\\",\\"n\\":1}"}'],
    ['STS credentials', '{"accessKeyId":"STS.id","accessKeySecret":"s3cr3t","securityToken":"CAIS+x/y=","expiration":"z"}', '{"accessKeyId":"***","accessKeySecret":"***","securityToken":"***","expiration":"z"}'],
    ['signature answer', '{"accessid":"LTAI9","policy":"eyA=","signature":"c2ln","stsToken":"CAIS","OSSAccessKeyId":"LTAI9"}', '{"accessid":"***","policy":"eyA=","signature":"***","stsToken":"***","OSSAccessKeyId":"***"}'],
    ['S3 form fields', 'x-amz-signature=ab12&accessKeyId=AKIA1&size=3', 'x-amz-signature=***&accessKeyId=***&size=3'],
    ['destroy ticket', 'DELETE /users/me?destroyTicket=t-9f8e', 'DELETE /users/me?destroyTicket=***'],
    ['JS object text', "{ authorization: 'Bearer abc', signature: 'zz' }", "{ authorization: '***', signature: '***' }"],
    ['header lines', 'headers:\nAuthorization: Bearer abc.def.ghi\ncontent-type: text/plain', 'headers:\nAuthorization: ***\ncontent-type: text/plain'],
    ['map text', '{authorization: tok123, lang: en}', '{authorization: ***, lang: en}'],
    ['bearer token anywhere', 'sent Bearer eyJhbGciOi.x with request', 'sent Bearer *** with request'],
    ['a JWT anywhere', 'id eyJhbGciOiJIUzI1.eyJzdWIiOiIx.c2ln end', 'id *** end'],
    ['header as assignment', 'Authorization=Bearer abcdefgh123 lang=en', 'Authorization=*** *** lang=en'],
    ['quoted assignment', 'token="a b c" next', 'token="***" next'],
    ['cookie header', 'Set-Cookie: sid=abc; Path=/', 'Set-Cookie: ***; Path=/'],
    ['verification code in a map text', '{email: a@b.c, verificationCode: 482913}', '{email: a@b.c, verificationCode: ***}'],
    ['code as a query member', 'PUT /users/me/password?code=482913&lang=en', 'PUT /users/me/password?code=***&lang=en'],
    ['code as a JSON member of a logged request', 'data: {"email":"a@b.c","code":"482913"}', 'data: {"email":"a@b.c","code":"***"}'],
  ])('hides secrets in a %s', (_case, input, expected) => {
    // The whole string is compared, so masking a neighbour such as size or errorCode fails just as
    // a leaked value does.
    expect(redactSecrets(input)).toBe(expected);
  });

  // These rows are near misses: "postcode" has name characters before "code", "of" is shorter than
  // the eight characters a bearer token needs, "token=&" has no value to mask, and "(code: 4001"
  // is a bare code in the colon form.
  it.each([
    'I/HomePage: resumed',
    'tokenizer=3 and errorCode=1001, statusCode: 500',
    'postcode=12345, barcode=999, opcode: 5',
    'error code: 500 while uploading',
    'Invalid token: the session ended',
    'GET /users/me/signatures/s3 took 20 ms',
    'Passwords do not match',
    'The bearer of news',
    'token=&pwd=',
    'NotSuccessException{respData: Busy, code: 1001, data: null}',
    'W/Account: sign-up failed: NotSuccessException{respData: Wrong verification code, code: 20003, data: null}',
    '(code: 4001, type: notSuccess)',
  ])('leaves ordinary text alone: %s', (text) => {
    expect(redactSecrets(text)).toBe(text);
  });
});
