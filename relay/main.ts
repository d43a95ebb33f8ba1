/*
 * Starts the relay process: settings come from the environment, they decide where access tokens
 * come from, and one Readiness object goes to both the sender and the server. Once the server
 * listens, SIGTERM and SIGINT stop it within the configured grace time. A failure before that
 * point reaches the handler at the bottom, which logs it and exits with 1.
 */
import { type AccessTokens, platformTokens, serviceAccountTokens } from './access_token';
import { FcmV1Sender } from './fcm_v1';
import { jsonLogger } from './log';
import { Readiness } from './readiness';
import { REPEAT_WINDOW_MS } from './repeat_tags';
import { startRelay } from './server';
import { type RelaySettings, relaySettingsFrom, SettingsError } from './settings';

/** A token request's own time limit; its failures are retried within the send's budget. */
const TOKEN_TIMEOUT_MS = 4_000;

const logger = jsonLogger();

function tokensFor(settings: RelaySettings): AccessTokens {
  const { serviceAccount, projectId } = settings;
  return serviceAccount
    ? serviceAccountTokens(serviceAccount, { fetch, timeoutMs: TOKEN_TIMEOUT_MS, projectId })
    : platformTokens({ timeoutMs: TOKEN_TIMEOUT_MS, projectId });
}

async function main(): Promise<void> {
  const settings = relaySettingsFrom(process.env);
  const readiness = new Readiness(logger);
  const sender = new FcmV1Sender({
    baseUrl: settings.fcmBaseUrl,
    tokens: tokensFor(settings),
    fetch,
    readiness,
  });
  const relay = await startRelay(settings, { sender, readiness, logger }).catch((error: unknown) => {
    const code = (error as NodeJS.ErrnoException).code ?? 'an error';
    // Turned into a SettingsError so that the handler below logs this message. As a plain error,
    // only its class name would be logged.
    throw new SettingsError(`RELAY_HOST and RELAY_PORT: cannot listen there (${code})`);
  });
  logger.log('INFO', 'start', {
    url: relay.url,
    credentials: settings.serviceAccount ? 'key file' : 'platform identity',
    budgetMs: sender.retry.budgetMs,
    stopGraceMs: settings.stopGraceMs,
    repeatWindowMs: REPEAT_WINDOW_MS,
  });

  let stopped = false;
  const stop = (signal: NodeJS.Signals): void => {
    // A second signal, as from an operator pressing Ctrl-C again, ends the wait.
    if (stopped) process.exit(1);
    // Set before the wait begins, so a signal that arrives during the grace time finds it true.
    stopped = true;
    logger.log('INFO', 'stopping', { signal, graceMs: settings.stopGraceMs });
    void relay.stop(settings.stopGraceMs).then(() => {
      logger.log('INFO', 'stopped');
      process.exit(0);
    });
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  // Other errors are logged by name only, which keeps whatever their messages quote out of the
  // log.
  if (error instanceof SettingsError) logger.log('ERROR', 'settings refused', { problems: error.message });
  else logger.log('ERROR', 'start failed', { reason: error instanceof Error ? error.name : typeof error });
  process.exit(1);
});
