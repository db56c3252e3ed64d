import { test as base, expect } from '@playwright/test';
import { LocalServiceClient } from './LocalServiceClient.ts';

export const test = base.extend<{ service: LocalServiceClient; appUrl: string }>({
  service: async ({}, use) => {
    await use(new LocalServiceClient(process.env.E2E_SERVICE_URL!));
  },
  appUrl: async ({}, use) => {
    await use(process.env.E2E_APP_URL!);
  },
});

export { expect };
