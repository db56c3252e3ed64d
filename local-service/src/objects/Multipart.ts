/** One part of a multipart/form-data body. */
export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

export class MultipartError extends Error {}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

/**
 * Gives undefined for another content type or when no boundary is named. A quoted boundary is
 * caught by the first group and a bare one by the second: `boundary="a b"` gives `a b`, and
 * `boundary=ab; x=1` gives `ab`.
 */
export function boundaryOf(contentType: string | undefined): string | undefined {
  if (!contentType || !/^multipart\/form-data\s*;/i.test(contentType)) return undefined;
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : undefined;
}

function dispositionParams(value: string): Record<string, string> {
  const out: Record<string, string> = {};
  // The quoted form is tried first, so a `;` inside quotes stays in the value: `filename="a;b"`
  // gives `a;b`, where the bare form would stop at `a`.
  const re = /;\s*([A-Za-z*]+)=(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  for (let m = re.exec(value); m; m = re.exec(value)) {
    out[m[1]!.toLowerCase()] = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : m[3]!.trim();
  }
  return out;
}

/** Splits a multipart/form-data body into its parts, in order. */
export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new MultipartError('no boundary in the body');
  for (;;) {
    pos += delimiter.length;
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return parts; // closing "--"
    if (!body.subarray(pos, pos + 2).equals(CRLF)) throw new MultipartError('bad boundary line');
    pos += 2;
    const headerEnd = body.indexOf(HEADER_END, pos);
    if (headerEnd < 0) throw new MultipartError('unterminated part headers');
    const headers: Record<string, string> = {};
    for (const line of body.subarray(pos, headerEnd).toString('utf8').split('\r\n')) {
      const i = line.indexOf(':');
      if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
    }
    // The CRLF before a boundary belongs to the boundary, so it is left out of the data. An empty
    // part matches right at `headerEnd + 4` and gives zero bytes.
    const next = body.indexOf(Buffer.concat([CRLF, delimiter]), headerEnd + 4);
    if (next < 0) throw new MultipartError('unterminated part');
    const disposition = headers['content-disposition'];
    if (!disposition || !/^form-data\b/i.test(disposition)) throw new MultipartError('part without form-data disposition');
    const params = dispositionParams(disposition);
    if (params.name === undefined) throw new MultipartError('part without a name');
    // `data` is a view into `body`, not a copy, so changing the body later changes the part too.
    parts.push({
      name: params.name,
      filename: params.filename,
      contentType: headers['content-type'],
      data: body.subarray(headerEnd + 4, next),
    });
    // Steps over the CRLF only: `pos` must point at the delimiter, whose length the top of the
    // loop adds.
    pos = next + 2;
  }
}
