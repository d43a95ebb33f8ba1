/*
 * Turns the command line and environment into options, settings and a seed, then brings up the
 * sandbox and prints where to reach it. The steps run in a fixed order: the dev server if asked
 * for, the web export if it is due, and the services last, since they are given the dev server's
 * address. Bad arguments end the process during parsing with code 2, before anything is started.
 * Later failures reach the handler at the bottom, which reads the shared settings to word its
 * message and exits with code 1.
 */
import { join, resolve } from 'node:path';

import { type DevServer, startDevServer } from './dev_server';
import { parsePosition, type Position } from './geo';
import { consoleLogger } from './logger';
import { DataFolderError, shownPath } from './persist/data_file';
import { defaultSeed, demoDrivers } from './seed/default_seed';
import { MAX_MOVED_LATITUDE, seedMovedTo, worldCentre } from './seed/moved_seed';
import { loadSeedFile } from './seed/seed_validation';
import { startSandbox } from './server';
import { type SandboxSettings, settingsFromEnv } from './settings';
import { buildWeb, defaultWebRoot, repoRoot, webBuildState } from './web_build';

// `npm start`: the whole application on this machine. Builds the web application when needed, then
// serves it with the stand-in services.

const usage = `Usage: npm start -- [--no-build] [--dev] [--fresh] [--seed <file.json>] [--near <lat>,<lon>]
  --no-build        serve dist/web as it is, without exporting it again
  --dev             serve the application from Expo's dev server with live reload (npm run dev)
  --fresh           start from the seed instead of the world kept from the last run
  --seed <file>     start from another seed set instead of the built-in demo data
  --near <lat>,<lon>  move the demo world's merchants and customers around that position (decimal
                    degrees, such as -6.2,106.8166), to try the application where the browser is
Environment: SANDBOX_HOST (default 127.0.0.1), SANDBOX_PORT (default 8787, 0 = any free port),
  SANDBOX_DATA_DIR (default .sandbox-data in the checkout),
  SANDBOX_API_USER, SANDBOX_API_PASSWORD, SANDBOX_FCM_KEY, SANDBOX_CUSTOMER_FCM_KEY`;

interface Options {
  /**
   * Has no effect together with dev, which skips the export anyway.
   */
  build: boolean;
  dev: boolean;
  fresh: boolean;
  seedFile?: string;
  near?: Position;
}

/**
 * "-6.2,106.8166" splits into two parts and leaves rest empty; "1,2,3" leaves one part in rest and
 * is refused. A missing value is treated as an empty string.
 */
function nearPosition(text: string | undefined): Position {
  const [lat, lon, ...rest] = (text ?? '').split(',');
  const position = rest.length === 0 ? parsePosition(lat?.trim(), lon?.trim()) : undefined;
  if (!position || Math.abs(position.lat) > MAX_MOVED_LATITUDE) {
    consoleLogger.error(
      `--near takes a latitude (at most ${MAX_MOVED_LATITUDE} degrees from the equator) and a longitude in decimal degrees, such as --near -6.2,106.8166\n${usage}`,
    );
    // process.exit never returns, which is also what lets the compiler take position as defined
    // below.
    process.exit(2);
  }
  return position;
}

/**
 * Reads from left to right, so a repeated option keeps its last value. An option with a value
 * moves i past it with ++i. "--seed" as the last word fails its own test and ends up as an unknown
 * argument, while a bare "--near" is refused by nearPosition.
 */
function parseArgs(argv: string[]): Options {
  const options: Options = { build: true, dev: false, fresh: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--no-build') options.build = false;
    else if (arg === '--dev') options.dev = true;
    else if (arg === '--fresh') options.fresh = true;
    else if (arg === '--seed' && argv[i + 1]) options.seedFile = argv[++i];
    else if (arg === '--near') options.near = nearPosition(argv[++i]);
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

const isLoopback = (host: string): boolean => host.startsWith('127.') || host === '::1';
/**
 * A relative SANDBOX_DATA_DIR is resolved against the current directory, while the default hangs
 * on the checkout wherever the command is run.
 */
const dataDir = (): string => resolve(process.env.SANDBOX_DATA_DIR || join(repoRoot, '.sandbox-data'));

// The common mistakes of a start in one line each; anything else with its stack.
function startFailure(error: unknown, settings: SandboxSettings | undefined): string | undefined {
  if (error instanceof DataFolderError) return error.message;
  const code = (error as NodeJS.ErrnoException).code;
  // With port 8787 taken, the message suggests 8788. Without settings there is no port to name, so
  // the error falls through to the full report.
  if (code === 'EADDRINUSE' && settings)
    return `Port ${settings.port} on ${settings.host} is already in use (another sandbox?). Stop that one, or choose another port: SANDBOX_PORT=${settings.port + 1} npm start`;
  return undefined;
}

/**
 * Kept outside main so that the catch handler can read it; it stays undefined when the failure
 * comes before the environment has been read.
 */
let settings: SandboxSettings | undefined;

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  settings = settingsFromEnv();
  const chosen = options.seedFile ? loadSeedFile(options.seedFile) : defaultSeed;
  // chosen is kept apart from the moved seed because the sign-in lines below compare it with
  // defaultSeed by identity, and that must still hold with --near.
  const seed = options.near ? seedMovedTo(chosen, options.near) : chosen;

  let devServer: DevServer | undefined;
  if (options.dev) {
    consoleLogger.info("Starting Expo's web dev server (Metro)...");
    // The callback ends the whole process with code 1 if the dev server ends, since the
    // application would have nothing left to serve it.
    devServer = await startDevServer((code) => {
      consoleLogger.error(`The dev server ended (code ${code}); stopping the sandbox.`);
      process.exit(1);
    });
  }

  const state = webBuildState();
  if (options.build && !options.dev && state !== 'fresh') {
    consoleLogger.info(
      state === 'missing'
        ? 'No web build yet: exporting the application...'
        : 'The application changed: exporting the web build again...',
    );
    // A failed export is logged and not rethrown, so the start goes on to the services.
    try {
      await buildWeb(defaultWebRoot);
    } catch (error) {
      // The services are useful without the application too (the customer page, tests of a client).
      consoleLogger.error('The web export failed; serving without a fresh build.', error);
    }
  }

  const sandbox = await startSandbox({
    settings,
    seed,
    webRoot: defaultWebRoot,
    devServer: devServer?.url,
    data: { dir: dataDir(), fresh: options.fresh },
  });
  // The assertion rests on data being passed to startSandbox just above.
  const kept = sandbox.kept!;
  // A password changed in the application is kept in the data file: this is the one the seed gives.
  const signIns =
    chosen === defaultSeed
      ? demoDrivers.map((d) => `WhatsApp ${d.whatsapp}, seed password ${d.password}`)
      : seed.drivers.map((d) => `WhatsApp ${d.whatsapp} (password as in the seed file)`);
  const centre = worldCentre(seed.merchants);
  const around = `${centre.lat.toFixed(4)}, ${centre.lon.toFixed(4)}`;
  // The sandbox tests wait for the text "Sentrova sandbox: " followed by the address and a slash,
  // so a change of wording here needs the same change in their pattern. Labels are 26 characters
  // wide after two spaces, which padEnd keeps for the application line.
  consoleLogger.info(
    [
      '',
      `Sentrova sandbox: ${sandbox.url}/`,
      ...(isLoopback(settings.host)
        ? []
        : [`  listening on ${settings.host}: devices on this network can reach it with the demo sign-ins`]),
      `  ${(devServer ? 'application (live reload)' : 'application (web build)').padEnd(26)}${sandbox.url}/`,
      `  customer simulator        ${sandbox.url}/customer`,
      `  data                      ${shownPath(kept.dir)} (${kept.restored ? 'kept from the last run' : 'from the seed'}; --fresh starts from the seed)`,
      options.near
        ? `  demo world                around ${around}, moved there by --near`
        : `  demo world                around ${around}: place the browser there (README, "The demo world"), or use --near <lat>,<lon>`,
      `  demo sign-in              ${signIns[0]}`,
      ...signIns.slice(1).map((s) => `  another driver            ${s}`),
      '',
    ].join('\n'),
  );

  // Listening for these signals replaces Node's default of ending the process, so stop has to exit
  // itself. It does so only once the sandbox has closed.
  const stop = (): void => {
    devServer?.stop();
    void sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const line = startFailure(error, settings);
  if (line) consoleLogger.error(line);
  else consoleLogger.error('The sandbox could not start.', error);
  process.exit(1);
});
