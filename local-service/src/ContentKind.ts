/** Bytes a stored file must begin with (at `offset`) to be the kind its extension names. */
interface Signature {
  offset: number;
  bytes: string;
}

const latin1 = (text: string) => Buffer.from(text, 'latin1');
const JPEG: Signature[] = [{ offset: 0, bytes: '\xff\xd8\xff' }];
const PNG: Signature[] = [{ offset: 0, bytes: '\x89PNG\r\n\x1a\n' }];
const GIF: Signature[] = [
  { offset: 0, bytes: 'GIF87a' },
  { offset: 0, bytes: 'GIF89a' },
];
// ISO base media files (MP4, MOV, HEIF) open with a box whose type is "ftyp"; older QuickTime files may open with another box.
const ISO_MEDIA: Signature[] = [{ offset: 4, bytes: 'ftyp' }];
const QUICKTIME: Signature[] = [...ISO_MEDIA, ...['moov', 'mdat', 'wide', 'free', 'skip'].map((box) => ({ offset: 4, bytes: box }))];

const BY_EXTENSION: Record<string, Signature[]> = {
  jpg: JPEG,
  jpeg: JPEG,
  png: PNG,
  gif: GIF,
  heic: ISO_MEDIA,
  heif: ISO_MEDIA,
  mp4: ISO_MEDIA,
  m4v: ISO_MEDIA,
  mov: QUICKTIME,
  webm: [{ offset: 0, bytes: '\x1a\x45\xdf\xa3' }],
};

/** How many leading bytes `matchesExtension` needs. */
export const CONTENT_KIND_HEAD_BYTES = 16;

/**
 * Whether a file's first bytes are of the kind its extension claims, so an HTML page or a script cannot be
 * stored and served under a picture's or a video's name. An unknown extension matches nothing.
 */
export function matchesExtension(extension: string, head: Uint8Array): boolean {
  const ext = extension.toLowerCase();
  const data = Buffer.from(head.buffer, head.byteOffset, head.byteLength);
  if (ext === 'webp') return data.subarray(0, 4).equals(latin1('RIFF')) && data.subarray(8, 12).equals(latin1('WEBP'));
  const signatures = BY_EXTENSION[ext];
  return signatures?.some(({ offset, bytes }) => data.subarray(offset, offset + bytes.length).equals(latin1(bytes))) ?? false;
}
