import { startLocalService, type FaultRule, type RunningService } from 'local-service';

/** The test controls of one local-service process, for end-to-end tests. */
export class LocalServiceClient {
  private constructor(
    readonly url: string,
    private readonly process: RunningService | undefined,
  ) {}

  /** Starts a process of its own (on a free port) for the caller; `stop()` ends it. */
  static async start(): Promise<LocalServiceClient> {
    const running = await startLocalService();
    return new LocalServiceClient(running.url, running);
  }

  /** A client of a service someone else runs. */
  static at(url: string): LocalServiceClient {
    return new LocalServiceClient(url, undefined);
  }

  async stop(): Promise<void> {
    await this.process?.stop();
  }

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(this.url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as { data: T };
    return json.data;
  }

  reset(): Promise<boolean> {
    return this.call('POST', '/__local/reset');
  }

  fault(rule: FaultRule): Promise<{ id: number }> {
    return this.call('POST', '/__local/faults', rule);
  }

  /** The fault rules still in force, with how often each has caught a request. */
  faults(): Promise<(FaultRule & { id: number; hits: number })[]> {
    return this.call('GET', '/__local/faults');
  }

  /** Lifts every fault rule still in force. */
  clearFaults(): Promise<boolean> {
    return this.call('DELETE', '/__local/faults');
  }

  settings(values: Record<string, unknown>): Promise<boolean> {
    return this.call('PUT', '/__local/settings', values);
  }

  /** A stored object of the OSS stand-in by key: size, hex MD5, ETag. */
  ossObject(key: string): Promise<{ size: number; md5: string; etag: string; contentType: string } | null> {
    return this.call('GET', `/__local/oss/objects?key=${encodeURIComponent(key)}`);
  }

  /** The parts stored so far for an unfinished multipart upload. */
  ossUpload(uploadId: string): Promise<{ key: string; parts: { partNumber: number; size: number }[] } | null> {
    return this.call('GET', `/__local/oss/uploads/${encodeURIComponent(uploadId)}`);
  }

  createUser(body: { email?: string; nickname?: string; lifetimeMs?: number } = {}): Promise<{ userId: string; token: string; expiresAt: number }> {
    return this.call('POST', '/__local/users', body);
  }

  /** Gives the user a face without the upload road. */
  seedFace(userId: string): Promise<{ id: string; type: number; url: string }> {
    return this.call('POST', '/__local/faces', { userId });
  }
}
