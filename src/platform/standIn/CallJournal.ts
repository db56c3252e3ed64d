/** One call that a stand-in was asked, in the order of every stand-in's calls across the process. */
export interface RecordedCall<M extends string = string> {
  /** Process-wide and increasing: compares calls of different stand-ins. */
  seq: number;
  /** The port that was asked ("crash", "analytics", ...). */
  port: string;
  method: M;
  args: unknown[];
  at: number;
}

let nextSeq = 1;
const entries: RecordedCall[] = [];

/** The journal that every stand-in appends to, so a test can read the order of calls across ports. */
export const callJournal = {
  record<M extends string>(port: string, method: M, args: unknown[]): RecordedCall<M> {
    const call: RecordedCall<M> = { seq: nextSeq++, port, method, args, at: Date.now() };
    entries.push(call);
    return call;
  },
  /** Every recorded call, oldest first (the live list). */
  get entries(): readonly RecordedCall[] {
    return entries;
  },
  /** "port.method" of every call, oldest first. */
  names(): string[] {
    return entries.map((call) => `${call.port}.${call.method}`);
  },
  /** Forgets the calls; sequence numbers keep rising. */
  clear(): void {
    entries.length = 0;
  },
};
