/*
 * Checks matchesExtension with hand-written file heads: real ones must pass in either letter case,
 * while foreign, truncated, empty or unknown ones must fail.
 */
import { describe, expect, it } from 'vitest';
import { matchesExtension } from './ContentKind.ts';

/**
 * Latin-1 turns each character up to \xff into one byte; UTF-8 would make two of \xff and break
 * the signatures.
 */
const bytes = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));
/**
 * Four bytes precede the type, which puts it at offset 4, where the signatures look. A 'moov' box
 * therefore passes as mov but not as mp4.
 */
const box = (type: string) => bytes(`\x00\x00\x00\x18${type}isom\x00\x00\x02\x00`);

describe('the kind of stored bytes against their extension', () => {
  it.each([
    ['jpg', bytes('\xff\xd8\xff\xe0\x00\x10JFIF')],
    ['JPEG', bytes('\xff\xd8\xff\xdb')],
    ['png', bytes('\x89PNG\r\n\x1a\n\x00\x00\x00\x0dIHDR')],
    ['webp', bytes('RIFF\x10\x00\x00\x00WEBPVP8 ')],
    ['gif', bytes('GIF89a\x01\x00\x01\x00')],
    ['mp4', box('ftyp')],
    ['m4v', box('ftyp')],
    ['heic', box('ftyp')],
    ['mov', box('moov')],
    ['webm', bytes('\x1a\x45\xdf\xa3\x9f\x42\x86\x81')],
  ])('accepts a real %s', (ext, head) => {
    expect(matchesExtension(ext, head)).toBe(true);
  });

  it.each([
    ['jpg', bytes('<html><script>alert(1)</script>')],
    ['png', bytes('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>')],
    ['gif', bytes('GIF8')],
    ['mp4', bytes('\xff\xd8\xff\xe0 a jpeg named mp4')],
    ['mp4', box('moov')],
    ['webp', bytes('RIFF\x10\x00\x00\x00WAVEfmt ')],
    ['svg', bytes('<svg/>')],
    ['jpg', new Uint8Array(0)],
  ])('refuses %s bytes of another kind', (ext, head) => {
    expect(matchesExtension(ext, head)).toBe(false);
  });
});
