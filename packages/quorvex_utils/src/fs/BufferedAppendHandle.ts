import type { AppendHandle } from './FileSystem.ts';

/** Where a buffered append handle sends its batches; each call answers the file's size afterwards. */
export interface AppendSink {
  write(data: Uint8Array): Promise<number>;
  truncate(length: number): Promise<number>;
  close(): Promise<void>;
}

export function concatBytes(chunks: readonly Uint8Array[], total?: number): Uint8Array {
  if (chunks.length === 1 && chunks[0]) return chunks[0];
  const out = new Uint8Array(total ?? chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * Appends collect on the calling thread and go to the sink as one batch per `flush`, so a burst of
 * log lines costs one write. Operations on the sink run one after another, in call order.
 */
export class BufferedAppendHandle implements AppendHandle {
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;
  private inFlightBytes = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    readonly path: string,
    private onDisk: number,
    private readonly sink: AppendSink,
    private readonly onClose: () => void = () => {},
  ) {}

  size(): number {
    return this.onDisk + this.inFlightBytes + this.pendingBytes;
  }

  append(data: Uint8Array): void {
    if (this.closed) throw new Error(`append handle is closed: ${this.path}`);
    if (data.length === 0) return;
    // Copied: callers may reuse their buffer once append returns.
    this.pending.push(data.slice());
    this.pendingBytes += data.length;
  }

  flush(): Promise<void> {
    return this.enqueue(() => this.writePending());
  }

  truncate(length: number): Promise<void> {
    if (!Number.isInteger(length) || length < 0) return Promise.reject(new RangeError(`bad length ${length}`));
    return this.enqueue(async () => {
      await this.writePending();
      this.onDisk = await this.sink.truncate(length);
    });
  }

  close(): Promise<void> {
    if (this.closed) return this.queue.then(() => undefined);
    this.closed = true;
    return this.enqueue(async () => {
      try {
        await this.writePending();
      } finally {
        await this.sink.close();
        this.onClose();
      }
    });
  }

  private async writePending(): Promise<void> {
    if (this.pendingBytes === 0) return;
    const batch = concatBytes(this.pending, this.pendingBytes);
    this.inFlightBytes = this.pendingBytes;
    this.pending = [];
    this.pendingBytes = 0;
    try {
      this.onDisk = await this.sink.write(batch);
    } catch (e) {
      // Keep the batch for the next flush rather than losing log lines.
      this.pending.unshift(batch);
      this.pendingBytes += batch.length;
      throw e;
    } finally {
      this.inFlightBytes = 0;
    }
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    const run = this.queue.then(op);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
