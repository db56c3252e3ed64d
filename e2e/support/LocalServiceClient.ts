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

  /** Gives a new signed-in user (or `userId`) `count` tasks across every category and state; the tasks newest first. */
  seedTasks(body: { count: number; userId?: string }): Promise<SeededTasks> {
    return this.call('POST', '/__local/tasks/seed', body);
  }

  /** The task list and status requests since the last reset, oldest first (one endpoint with `path`). */
  taskRequests(path?: string): Promise<{ method: string; path: string; query: string }[]> {
    return this.call('GET', `/__local/tasks/requests${path === undefined ? '' : `?path=${encodeURIComponent(path)}`}`);
  }

  /** Finishes a running task with results now. */
  finishTask(id: number): Promise<unknown> {
    return this.call('POST', `/__local/tasks/${id}/finish`, {});
  }

  /** Posts a push message to the push mailbox: for one token, the tokens of a user, or every registered device. */
  pushMessage(message: {
    token?: string;
    userId?: string;
    messageId?: string;
    title?: string;
    body?: string;
    data?: Record<string, string>;
  }): Promise<{ messageId: string; tokens: string[] }> {
    return this.call('POST', '/__local/push/messages', message);
  }

  /** What the app registered and acknowledged. */
  push(): Promise<{ tokens: { deviceToken: string; userId: string | null }[]; acks: { messageId: string }[] }> {
    return this.call('GET', '/__local/push');
  }

  /** Publishes remote-configuration values (null removes a key); followers get them as a live update. */
  remoteConfig(values: Record<string, string | number | boolean | null>): Promise<{ version: number }> {
    return this.call('PUT', '/__local/remote-config', { values });
  }

  /** A finished task of the user with its results, made at once; its id. */
  seedTask(body: SeedTask): Promise<number> {
    return this.call('POST', '/__local/tasks/seed-finished', body);
  }

  /** Changes the audit verdict, flags or result addresses of a task. */
  setTaskAudit(id: number, body: Omit<SeedTask, 'userId'>): Promise<number> {
    return this.call('POST', `/__local/tasks/${id}/audit`, body);
  }

  /** The service's record of a task (deleted ones too), with its outputs' ratings and the detail reads. */
  task(id: number): Promise<TaskControlView> {
    return this.call('GET', `/__local/tasks/${id}`);
  }

  /** Every task of every user. */
  tasks(): Promise<TaskControlView[]> {
    return this.call('GET', '/__local/tasks');
  }

  /** Gives the user a face without the upload road. */
  seedFace(userId: string): Promise<{ id: string; type: number; url: string }> {
    return this.call('POST', '/__local/faces', { userId });
  }
}

export interface SeededTask {
  id: number;
  category: number;
  status: number;
  fileType: number;
  removeObject: boolean;
}

export interface SeededTasks {
  userId: string;
  token: string;
  tasks: SeededTask[];
}

export interface SeedTask {
  userId: string;
  category?: number;
  resultCount?: number;
  width?: number;
  height?: number;
  text?: string;
  fileType?: number;
  targetFaceId?: number | null;
  removeObject?: boolean;
  allowDisplayNsfw?: boolean;
  illegal?: boolean;
  nsfw?: boolean | boolean[];
  /** Result address tails ("/cdn/alias/<key>/<tail>"); null keeps the plain address. */
  urlSuffixes?: (string | null)[];
  materialId?: string | null;
  modelVersionName?: string | null;
}

export interface TaskControlView {
  id: number;
  userId: string;
  category: number;
  status: number;
  deleted: boolean;
  detailReads: number;
  allowDisplayNsfw: boolean;
  outputs: {
    outputId: number;
    feedback: boolean;
    good: boolean | null;
    saves: number;
    nsfw: boolean;
    descriptions: { description: string | null; labelIds: number[] }[];
  }[];
}
