/*
 * Runs the relay as a process: the environment's settings feed the token source, the sender built
 * on it and the HTTP server, and a failure on that path ends the process with code 1.
 */
import { googleAccessTokens } from './access_token';
import { FcmV1Sender } from './fcm_v1';
import { consoleLogger } from './log';
import { startRelay } from './server';
import { relaySettingsFrom, SettingsError } from './settings';

async function main(): Promise<void> {
  const settings = relaySettingsFrom(process.env);
  const tokens = googleAccessTokens({ ...settings, fetch });
  const sender = new FcmV1Sender({ baseUrl: settings.fcmBaseUrl, tokens, fetch });
  const relay = await startRelay(settings, { sender, logger: consoleLogger });
  consoleLogger.info(`Push relay listening on ${relay.url} (POST /fcm/send, GET /healthz)`);
  // close() ends open connections too, so an idle keep-alive client cannot hold up the exit.
  const stop = (): void => void relay.close().then(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

main().catch((error: unknown) => {
  consoleLogger.error(
    error instanceof SettingsError ? `Push relay settings: ${error.message}` : `Push relay: ${String(error)}`,
  );
  process.exit(1);
});
