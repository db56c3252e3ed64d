import { buildServer, type LocalService } from 'local-service';
import { DioUtil, initNetwork, type NetworkIdentity } from 'quorvex_core';

/** The local service listening on a free loopback port, for tests that go through a real socket. */
export interface LocalServiceOverSocket extends LocalService {
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  /** A new signed-in user, made through the service's control route. */
  makeUser(): Promise<{ userId: string; token: string }>;
  close(): Promise<void>;
}

export async function startLocalServiceOverSocket(): Promise<LocalServiceOverSocket> {
  const { app, ctx } = await buildServer({ controls: true });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    app,
    ctx,
    url,
    makeUser: async () => {
      const res = await app.inject({ method: 'POST', url: '/__local/users', payload: {} });
      return res.json<{ data: { userId: string; token: string } }>().data;
    },
    // Cut what is still open (a poll a test left running, a kept-alive socket), so closing never waits on it.
    close: async () => {
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
    },
  };
}

export const TEST_IDENTITY: NetworkIdentity = { userAgent: 'UA', deviceId: 'd' };

export interface TestClientOptions {
  token?: string;
  identity?: NetworkIdentity;
  enableLog?: boolean;
}

/** A new client configured for `url` the way start-up configures the app's one. */
export function clientFor(url: string, options: TestClientOptions = {}, client = new DioUtil()): DioUtil {
  initNetwork(url, options.enableLog ?? false, {
    identity: options.identity ?? TEST_IDENTITY,
    client,
    ...(options.token !== undefined && { token: options.token }),
  });
  return client;
}

/** Drops the process-wide client and configures a fresh one for `url`. */
export function resetSharedClient(url: string, options: TestClientOptions = {}): DioUtil {
  DioUtil.resetForTesting();
  return clientFor(url, options, DioUtil.instance);
}
