// The device project's test: the suite's own (page faults fail the test) over servers that serve the phone
// build for the wrapper's browser platform. Only the 'device' project runs these journeys.
import { test as suite, expect } from '../fixtures';
import { useServers } from '../helpers';
import type { Servers } from '../servers';
import { startDeviceServers } from './deviceServers';

export { expect };

const DEVICE = 'device';

export const test = suite.extend<{ deviceOnly: void }, { servers: Servers }>({
  servers: [
    async ({}, use, workerInfo) => {
      // Another project that matches these files gets no servers and skips its tests (below).
      if (workerInfo.project.name !== DEVICE)
        return use({ app: 'http://127.0.0.1:9', site: 'http://localhost:9', close: async () => {} });
      const servers = await startDeviceServers(`w${process.pid}-${workerInfo.workerIndex}`);
      useServers(servers);
      await use(servers);
      await servers.close();
    },
    // Playwright wants an override to repeat "auto", which its override type leaves out.
    { scope: 'worker', auto: true, timeout: 90_000 } as { scope: 'worker'; timeout: number },
  ],
  deviceOnly: [
    async ({}, use, testInfo) => {
      testInfo.skip(testInfo.project.name !== DEVICE, 'a journey of the device project');
      await use();
    },
    { auto: true },
  ],
});
