/*
 * Tests `CdnUrl` in two groups: how cache key, equality and hash treat differing addresses, and
 * how `resizingUrl` builds the address of a resized copy. The resizing tests first install a
 * remote configuration holding the switch and, as a stub, a `window` giving the pixel ratio.
 * Expected keys come from Node's own MD5, independent of the library the class imports.
 */
import { createHash } from 'node:crypto';
import { RecordingRemoteConfig } from '../platform/remoteConfig/RecordingRemoteConfig.ts';
import { setRemoteConfig } from '../platform/remoteConfig/RemoteConfigPort.ts';
import { CdnUrl, realNumberText } from './CdnUrl.ts';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const address = 'https://cdn.example.com/out/1.png';

function configWith(values: Record<string, boolean>) {
  const config = new RecordingRemoteConfig();
  config.setValues(values);
  setRemoteConfig(config);
}

// Both are shared by the whole module: without this reset, a switch or pixel ratio set by one test
// would carry over into the next.
afterEach(() => {
  setRemoteConfig(new RecordingRemoteConfig());
  vi.unstubAllGlobals();
});

describe('CdnUrl cache key and equality', () => {
  it.each([
    ['a signature query', `${address}?sig=1&exp=2`, `${address}?sig=3`],
    ['a fragment', `${address}#top`, address],
    ['a port', 'https://cdn.example.com:8443/out/1.png', address],
    ['user info', 'https://user:pw@cdn.example.com/out/1.png', address],
  ])('ignores %s', (_what, a, b) => {
    expect(CdnUrl.calcCacheKey(a)).toBe(CdnUrl.calcCacheKey(b));
    expect(new CdnUrl(a).equals(new CdnUrl(b))).toBe(true);
    // Equal addresses must also hash alike; the hash is cut from the first 8 hex digits of the
    // cache key.
    expect(new CdnUrl(a).hashCode).toBe(new CdnUrl(b).hashCode);
  });

  it('keys by the MD5 of scheme, host and path', () => {
    expect(CdnUrl.calcCacheKey(`${address}?sig=1`)).toBe(md5(address));
  });

  it.each([
    ['hosts', 'https://cdn.example.com/a.png', 'https://img.example.com/a.png'],
    ['paths', 'https://cdn.example.com/a.png', 'https://cdn.example.com/b.png'],
  ])('tells different %s apart', (_what, a, b) => {
    expect(CdnUrl.calcCacheKey(a)).not.toBe(CdnUrl.calcCacheKey(b));
    expect(new CdnUrl(a).equals(new CdnUrl(b))).toBe(false);
  });

  it('keys text that is no URI by its full text', () => {
    // `%zz` is no valid percent escape, so the whole text is hashed, `?x=1` included. `new URL`
    // alone would accept this address, so it does not serve as the test of what a URI is.
    const broken = 'https://cdn.example.com/a%zz.png?x=1';
    expect(CdnUrl.calcCacheKey(broken)).toBe(md5(broken));
  });

  it('is unequal to anything but a CdnUrl', () => {
    expect(new CdnUrl(address).equals(address)).toBe(false);
  });

  it('reads any JSON value by its text form and writes the text', () => {
    expect(CdnUrl.parseJson(5).url).toBe('5');
    expect(CdnUrl.parseJson(5).toJson()).toBe('5');
    // `JSON.stringify` calls `toJSON`, so a nested address is written as bare text and not as an
    // object with a `url` member.
    expect(JSON.stringify({ cover: CdnUrl.parseJson(address) })).toBe(`{"cover":"${address}"}`);
    expect(CdnUrl.parseJsonNullable(null)).toBeNull();
    expect(String(new CdnUrl(address))).toBe(address);
  });
});

describe('CdnUrl.resizingUrl', () => {
  // The first decimal digit alone picks the step: 0 to 2 drop the fraction, 3 to 7 give .5, 8 and
  // 9 go up to the next whole number. So 2.75 has digit 7 and sends 2.5, while 2.8 sends 3.0.
  it.each([
    [2.75, '2.5'],
    [2.8, '3.0'],
    [3.0, '3.0'],
    [2.2, '2.0'],
    [1.5, '1.5'],
    [1, '1.0'],
    [2.625, '2.5'],
    [1.9, '2.0'],
  ])('at device pixel ratio %d sends density %s', (ratio, density) => {
    configWith({ enable_cloudflare_image_opt: true });
    // The ratio is read when `resizingUrl` runs, so the stub must be in place before the call.
    vi.stubGlobal('window', { devicePixelRatio: ratio });
    expect(new CdnUrl(address).resizingUrl(20)).toBe(
      `${CdnUrl.imageNetworkBaseUrl}/cdn-cgi/image/width=20.0,quality=85,dpr=${density},format=webp/${address}`,
    );
  });

  it('writes a fractional width as it is and keeps the address unencoded', () => {
    configWith({ enable_cloudflare_image_opt: true });
    vi.stubGlobal('window', { devicePixelRatio: 2 });
    const withQuery = `${address}?a=1&b=%20`;
    // The address becomes part of a pattern, so its `?` and `.` are escaped to match literally.
    // `%20` must arrive as it is, not encoded again to `%2520`.
    expect(new CdnUrl(withQuery).resizingUrl(37.5)).toMatch(new RegExp(`/cdn-cgi/image/width=37\\.5,quality=85,dpr=2\\.0,format=webp/${withQuery.replace(/[?.]/g, '\\$&')}$`));
  });

  it.each([
    ['switched off', { enable_cloudflare_image_opt: false }],
    ['never set', {}],
  ])('returns the address unchanged when resizing is %s', (_what, values) => {
    // A switch that was never set counts as off, so in both cases `resizingUrl` returns before the
    // ratio of 3 matters.
    configWith(values);
    vi.stubGlobal('window', { devicePixelRatio: 3 });
    expect(new CdnUrl(address).resizingUrl(20)).toBe(address);
  });

  it('writes real numbers with at least one digit after the point', () => {
    // Only plain digits gain `.0`. 1e21 prints as `1e+21`, which the digit pattern does not match,
    // so it stays unchanged.
    expect([20, 2.5, 3, 0.1, 1e21].map(realNumberText)).toEqual(['20.0', '2.5', '3.0', '0.1', '1e+21']);
  });
});
