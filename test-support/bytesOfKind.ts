import { randomBytes } from 'node:crypto';

const KIND_HEADS: Record<string, string> = {
  jpg: '\xff\xd8\xff\xe0',
  png: '\x89PNG\r\n\x1a\n',
  gif: 'GIF89a',
  mp4: '\x00\x00\x00\x18ftypisom',
  mov: '\x00\x00\x00\x18ftypqt  ',
  webp: 'RIFF\x00\x00\x00\x00WEBP',
};

/** `size` random bytes that open as a file of `extension` does, so the service takes them as that kind. */
export function bytesOfKind(extension: string, size: number): Buffer {
  const bytes = randomBytes(size);
  const ext = extension.toLowerCase() === 'jpeg' ? 'jpg' : extension.toLowerCase();
  const head = KIND_HEADS[ext];
  if (head !== undefined) Buffer.from(head, 'latin1').copy(bytes, 0, 0, Math.min(size, head.length));
  return bytes;
}
