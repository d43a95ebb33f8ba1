import type { MessagingClient } from './messaging_client';
import { createSandboxMessagingClient } from './sandbox_messaging_client';

/** The web build always talks to the sandbox's push channel. */
export function createMessagingClient(): MessagingClient {
  return createSandboxMessagingClient();
}
