import { resolve } from 'node:path';

import { expect, test as base } from '@playwright/test';

import { errorsOnlyLogger } from '../sandbox/logger';
import { type Sandbox, startSandbox } from '../sandbox/server';
import { defaultWebRoot } from '../sandbox/web_build';

interface WorkerFixtures {
  sandbox: Sandbox;
}

interface TestFixtures {
  // Console errors and uncaught page errors of the test so far.
  consoleErrors: string[];
  // Console errors a test provokes on purpose (a fault it injects, say); any other fails the test.
  expectedConsoleErrors: RegExp[];
  freshSeed: void;
}

const webRoot = process.env.SENTROVA_E2E_WEB_ROOT
  ? resolve(process.env.SENTROVA_E2E_WEB_ROOT)
  : defaultWebRoot;

// Fixture bodies name their callback `provide`: the React hooks lint rule would take `use` for React's.
export const test = base.extend<TestFixtures, WorkerFixtures>({
  sandbox: [
    async ({}, provide) => {
      const sandbox = await startSandbox({ webRoot, settings: { port: 0 }, logger: errorsOnlyLogger });
      await provide(sandbox);
      await sandbox.close();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ sandbox }, provide) => provide(`${sandbox.url}/`),

  // Every test starts from the seed: orders untaken, no pushes, no faults.
  freshSeed: [
    async ({ sandbox }, provide) => {
      sandbox.reset();
      await provide();
    },
    { auto: true },
  ],

  expectedConsoleErrors: [[], { option: true }],

  consoleErrors: [
    async ({ page, expectedConsoleErrors }, provide, testInfo) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
      await provide(errors);
      const unexpected = errors.filter(
        (line) => !expectedConsoleErrors.some((pattern) => pattern.test(line)),
      );
      if (errors.length > 0)
        await testInfo.attach('console-errors', { body: errors.join('\n'), contentType: 'text/plain' });
      expect(unexpected, 'console errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
