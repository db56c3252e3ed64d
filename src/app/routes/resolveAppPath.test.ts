/*
 * Runs outside paths through resolveAppPath against the real route table. An accepted path comes
 * back unchanged with nothing logged; a refused one gives null and exactly one warning, read from
 * the list that a spy on Log.w fills before each test.
 */
import { Log } from 'quorvex_log';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resolveAppPath } from './resolveAppPath.ts';

let warned: string[];
beforeEach(() => {
  warned = [];
  // Replaces the logger's output as well as recording it. Tag and message are joined, so the
  // expected text below starts with the tag "Router".
  vi.spyOn(Log, 'w').mockImplementation((tag, message) => void warned.push(`${tag}: ${String(message)}`));
});
afterEach(() => vi.restoreAllMocks());

describe('resolveAppPath', () => {
  it.each([
    '/',
    '/category',
    '/settings',
    '/create/edit-image',
    '/task/detail/42?source=push',
    '/web?url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1&title=A',
    '/web?url=%2Fhelp%2Ffaq',
    '/web?url=help%2Ffaq&title=Help',
    '/deprecated/notification/setting',
  ])('opens %s', (path) => {
    expect(resolveAppPath(path)).toBe(path);
    expect(warned).toEqual([]);
  });

  // The web address is judged after percent-decoding: %2F%2Fevil.example becomes //evil.example,
  // which a browser reads as another host, while %2Fhelp%2Ffaq above stays a path.
  it.each([
    ['https://evil.example/settings', 'not an app path'],
    ['//evil.example/settings', 'not an app path'],
    ['javascript:alert(1)', 'not an app path'],
    ['settings', 'not an app path'],
    ['', 'not an app path'],
    ['/\\evil.example', 'unsafe characters'],
    ['/settings\n', 'unsafe characters'],
    ['/nope', 'no such route'],
    ['/create/nope', 'no such route'],
    ['/web', 'web address not allowed'],
    ['/web?title=T', 'web address not allowed'],
    ['/web?url=http%3A%2F%2Fexample.com', 'web address not allowed'],
    ['/web?url=javascript%3Aalert(1)', 'web address not allowed'],
    ['/web?url=data%3Atext%2Fhtml%2Cx', 'web address not allowed'],
    ['/web?url=%2F%2Fevil.example', 'web address not allowed'],
    ['/web?url=%5C%5Cevil.example', 'web address not allowed'],
    ['/web?url=https%3A%2F%2F', 'web address not allowed'],
  ])('ignores %j (%s) with a warning', (path, why) => {
    expect(resolveAppPath(path)).toBeNull();
    expect(warned).toEqual([`Router: ignored outside path (${why}): ${path}`]);
  });
});
