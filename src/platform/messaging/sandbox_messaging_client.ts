import type { DiagnosticLog } from '../diagnostic_log';
import type { StoreBackend } from '../store_backend/store_backend';
import { persistentDeviceId } from './device_id';
import { MessagingClient } from './messaging_client';
import { pushChannelUrl, SandboxPushChannel } from './sandbox_push_channel';

/** Topic requests over the sandbox's push channel, for the web build and phone builds on the sandbox. */
export class SandboxMessagingClient extends MessagingClient {
  constructor(readonly channel: SandboxPushChannel) {
    super();
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.channel.request('subscribe', topic);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.channel.request('unsubscribe', topic);
  }
}

/**
 * The client on the sandbox at `sandboxAddress` (its origin or any address on it), with the device id
 * kept in `backend`.
 */
export function sandboxMessagingClient(
  sandboxAddress: string,
  backend: StoreBackend,
  log: DiagnosticLog,
): SandboxMessagingClient {
  const channel = new SandboxPushChannel({
    url: pushChannelUrl(sandboxAddress),
    deviceId: () => persistentDeviceId(backend, log),
    log,
  });
  return new SandboxMessagingClient(channel);
}
