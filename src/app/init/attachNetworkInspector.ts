import { DioUtil } from 'quorvex_core';
import { NetworkInspector } from '../../features/devtools/index.ts';

/**
 * Makes the developer panel's network inspector and puts it on the shared client before start-up configures it, so
 * it runs ahead of every interceptor added later: logging, response cache, performance, 401. It sees each request as
 * its caller made it, answers from the cache included.
 */
export function attachNetworkInspector(client: DioUtil = DioUtil.instance): NetworkInspector {
  const inspector = new NetworkInspector();
  client.interceptors.push(inspector);
  return inspector;
}
