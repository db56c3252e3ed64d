/*
 * Checks `parseProxy` by tables of inputs: settings that yield an address, blank ones that yield
 * undefined, and malformed ones that throw.
 */
import { describe, expect, it } from 'vitest';
import { parseProxy } from './parseProxy.ts';

describe('parseProxy', () => {
  it.each([
    ['10.0.0.2:8888', '10.0.0.2:8888'],
    ['  10.0.0.2:8888  ', '10.0.0.2:8888'],
    ['10.0.0.2', '10.0.0.2:1080'],
    ['http://proxy.local:3128', 'proxy.local:3128'],
    ['socks5://proxy.local', 'proxy.local:1080'],
    ['http://proxy.local:3128/some/path?x=1', 'proxy.local:3128'],
    ['proxy.local/path', 'proxy.local:1080'],
    ['[::1]', '[::1]:1080'],
    ['[fe80::1]:8080', '[fe80::1]:8080'],
    ['http://[2001:db8::2]:9000/', '[2001:db8::2]:9000'],
  ])('%j reads as %j', (input, address) => {
    expect(parseProxy(input)?.address).toBe(address);
  });

  it.each([[''], ['   '], ['http://'], [null], [undefined]])('%j means no proxy', (input) => {
    expect(parseProxy(input)).toBeUndefined();
  });

  it('splits host and port', () => {
    expect(parseProxy('[::1]:81')).toEqual({ host: '[::1]', port: 81, address: '[::1]:81' });
  });

  // 70000 has five digits and passes the digit check, but exceeds 65535; "[::1]8080" lacks the
  // colon required after the bracket.
  it.each([['host:abc'], ['host:'], ['host:70000'], ['[::1'], ['[::1]8080']])('%j is refused', (input) => {
    expect(() => parseProxy(input)).toThrow(/Invalid proxy address/);
  });
});
