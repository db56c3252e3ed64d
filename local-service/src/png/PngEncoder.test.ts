/*
 * Checks that encodePng writes a file whose chunks, CRCs and inflated scanlines are right, without
 * using the decoder. It also checks that renderGeneratedPicture gives equal output for equal seeds
 * and different output for different ones.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { renderGeneratedPicture } from './GeneratedPicture.ts';
import { crc32, encodePng } from './PngEncoder.ts';

/** Reads the chunks back, checking every CRC. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  const out: { type: string; data: Buffer }[] = [];
  // Starts after the 8-byte signature and steps over data plus 12 bytes of length, type and CRC.
  for (let at = 8; at < png.length; ) {
    const len = png.readUInt32BE(at);
    const type = png.subarray(at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + len);
    expect(png.readUInt32BE(at + 8 + len)).toBe(crc32(type, data));
    out.push({ type: type.toString('latin1'), data });
    at += 12 + len;
  }
  return out;
}

describe('PNG encoder', () => {
  it('writes pixels that read back through inflate, with valid CRCs', () => {
    const rgb = Uint8Array.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30]);
    const png = encodePng(2, 2, rgb);
    const [ihdr, idat, iend] = chunks(png);
    expect([ihdr!.type, idat!.type, iend!.type]).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect([ihdr!.data.readUInt32BE(0), ihdr!.data.readUInt32BE(4), ihdr!.data[8], ihdr!.data[9]]).toEqual([2, 2, 8, 2]);
    // Two rows of 6 colour bytes, each led by filter byte 0, make 14 bytes.
    expect([...inflateSync(idat!.data)]).toEqual([0, 255, 0, 0, 0, 255, 0, 0, 0, 0, 255, 10, 20, 30]);
    // IEND has no data, so its CRC is a fixed value that checks crc32 independently of the
    // encoder.
    expect(crc32(Buffer.from('IEND'))).toBe(0xae426082);
  });

  it('gives each seed its own stable picture', () => {
    const a = renderGeneratedPicture('task 1|0|a cat', 40, 60);
    expect(renderGeneratedPicture('task 1|0|a cat', 40, 60)).toEqual(a);
    expect(renderGeneratedPicture('task 1|0|a dog', 40, 60)).not.toEqual(a);
    expect(renderGeneratedPicture('task 2|0|a cat', 40, 60)).not.toEqual(a);
  });
});
