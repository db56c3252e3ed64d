/*
 * Builds the app's three interceptors and adds them to the end of a client's list, the shared
 * client unless another is given; a second call on the same client adds a second set.
 */
import { DioCacheInterceptor, DioUtil } from 'quorvex_core';
import { cacheOptions } from '../../shared/data/cache/cacheOptions.ts';
import { DioFirebasePerformanceInterceptor } from './DioFirebasePerformanceInterceptor.ts';
import { ResponseInterceptor, type ResponseInterceptorDeps } from './ResponseInterceptor.ts';

/** Start-up's interceptors after `initNetwork`, in this order: response cache, performance, 401. */
export function appendAppInterceptors(deps: ResponseInterceptorDeps, client: DioUtil = DioUtil.instance): void {
  client.interceptors.push(
    new DioCacheInterceptor(cacheOptions()),
    new DioFirebasePerformanceInterceptor(),
    new ResponseInterceptor(deps),
  );
}
