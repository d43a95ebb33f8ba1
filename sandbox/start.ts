import { consoleLogger } from './logger';
import { defaultSeed, demoDrivers } from './seed/default_seed';
import { loadSeedFile } from './seed/seed_validation';
import { startSandbox } from './server';
import { settingsFromEnv } from './settings';
import { buildWeb, defaultWebRoot, webBuildState } from './web_build';

// `npm start`: the whole application on this machine. Builds the web application when needed, then
// serves it with the stand-in services.

const usage = `Usage: npm start -- [--no-build] [--seed <file.json>]
  --no-build        serve dist/web as it is, without exporting it again
  --seed <file>     start from another seed set instead of the built-in demo data
Environment: SANDBOX_PORT (default 8787, 0 = any free port), SANDBOX_API_USER, SANDBOX_API_PASSWORD, SANDBOX_FCM_KEY`;

function parseArgs(argv: string[]): { build: boolean; seedFile?: string } {
  const options: { build: boolean; seedFile?: string } = { build: true };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--no-build') options.build = false;
    else if (arg === '--seed' && argv[i + 1]) options.seedFile = argv[++i];
    else if (arg === '--help' || arg === '-h') {
      consoleLogger.info(usage);
      process.exit(0);
    } else {
      consoleLogger.error(`Unknown argument: ${arg}\n${usage}`);
      process.exit(2);
    }
  }
  return options;
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const settings = settingsFromEnv();
  const seed = options.seedFile ? loadSeedFile(options.seedFile) : defaultSeed;

  const state = webBuildState();
  if (options.build && state !== 'fresh') {
    consoleLogger.info(
      state === 'missing'
        ? 'No web build yet: exporting the application (a minute or two)...'
        : 'The application changed: exporting the web build again...',
    );
    try {
      await buildWeb(defaultWebRoot);
    } catch (error) {
      // The services are useful without the application too (the customer page, tests of a client).
      consoleLogger.error('The web export failed; serving without a fresh build.', error);
    }
  }

  const sandbox = await startSandbox({ settings, seed, webRoot: defaultWebRoot });
  const signIns =
    seed === defaultSeed
      ? demoDrivers.map((d) => `WhatsApp ${d.whatsapp}, password ${d.password}`)
      : seed.drivers.map((d) => `WhatsApp ${d.whatsapp} (password as in the seed file)`);
  consoleLogger.info(
    [
      '',
      `Sentrova sandbox: ${sandbox.url}/`,
      `  application (web build)   ${sandbox.url}/`,
      `  customer simulator        ${sandbox.url}/customer`,
      `  demo sign-in              ${signIns[0]}`,
      ...signIns.slice(1).map((s) => `  another driver            ${s}`),
      '',
    ].join('\n'),
  );

  const stop = (): void => {
    void sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  consoleLogger.error('The sandbox could not start.', error);
  process.exit(1);
});
