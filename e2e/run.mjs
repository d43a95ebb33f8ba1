// `npm run test:e2e`: the browser tests with Debian's Chromium. Extra arguments go to Playwright
// (for example a file name, or --workers=1). The exit code is Playwright's: non-zero when a test failed.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

if (!process.env.SENTROVA_CHROMIUM && spawnSync('sh', ['-c', 'command -v chromium']).status !== 0) {
  console.error(
    'Chromium not found: install it (apt-get install chromium) or set SENTROVA_CHROMIUM to its path.',
  );
  process.exit(1);
}

const playwright = join(root, 'node_modules', '@playwright', 'test', 'cli.js');
const result = spawnSync(
  process.execPath,
  [playwright, 'test', '--config', join(root, 'e2e', 'playwright.config.ts'), ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
process.exit(result.status ?? 1);
