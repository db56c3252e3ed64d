/** The process-wide registry from upload id to the cancel token of that upload's part requests. */
export class OssCancelTokens {
  private static readonly tokens = new Map<string, AbortController>();

  private constructor() {}

  /** A fresh token under `id`, replacing an earlier one; entries stay for the life of the process. */
  static renew(id: string): AbortController {
    const token = new AbortController();
    OssCancelTokens.tokens.set(id, token);
    return token;
  }

  static get(id: string): AbortController | undefined {
    return OssCancelTokens.tokens.get(id);
  }

  /** Cancels the running part request of `id`; false when no upload of that id was started. */
  static cancel(id: string, reason = 'canceled'): boolean {
    const token = OssCancelTokens.tokens.get(id);
    if (!token) return false;
    token.abort(reason);
    return true;
  }
}
