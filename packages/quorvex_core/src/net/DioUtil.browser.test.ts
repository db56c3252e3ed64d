import { expect, it } from 'vitest';
import { DioUtil } from './DioUtil.ts';
import { initNetwork } from './initNetwork.ts';

it('in Chromium the forbidden headers stay in the map but are not handed to the browser', async () => {
  const dio = new DioUtil();
  expect(dio.sendsForbiddenHeaders).toBe(false);
  initNetwork(location.origin, false, { identity: { userAgent: 'com.example/1.0+1 Agent', deviceId: 'd' }, client: dio });
  const seen: string[] = [];
  dio.interceptors.push({ onRequest: (o) => (seen.push(...Object.keys(o.headers)), o) });
  const response = await dio.request('/', { responseType: 'text' });
  expect(response.status).toBe(200);
  expect(seen).toContain('user-agent');
  expect(dio.baseOptions.headers['user-agent']).toBe('com.example/1.0+1 Agent');
});
