import { DioUtil } from 'quorvex_core';
import { NetworkInspector } from '../../features/devtools/index.ts';

/**
 * Makes the developer panel's network inspector and puts it first on the shared client, ahead of logging, response
 * cache, performance and 401, whether start-up has configured the client yet or not. It sees each request as its
 * caller made it, answers from the cache included.
 */
export function attachNetworkInspector(client: DioUtil = DioUtil.instance): NetworkInspector {
  const inspector = new NetworkInspector();
  client.interceptors.unshift(inspector);
  return inspector;
}
