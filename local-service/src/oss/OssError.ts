import { randomBytes } from 'node:crypto';
import { XMLBuilder } from 'fast-xml-parser';

const builder = new XMLBuilder({ format: true, indentBy: '  ', suppressEmptyNode: false });

/** XML text of an OSS answer document, with the declaration the store writes. */
export function ossXml(root: string, body: Record<string, unknown>): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n${builder.build({ [root]: body })}`;
}

export function ossRequestId(): string {
  return randomBytes(12).toString('hex').toUpperCase();
}

/** An error the object store answers with: HTTP status plus its XML error document. */
export class OssError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, string> = {},
  ) {
    super(message);
  }

  toXml(requestId: string, hostId: string): string {
    return ossXml('Error', { Code: this.code, Message: this.message, RequestId: requestId, HostId: hostId, ...this.extra });
  }
}
