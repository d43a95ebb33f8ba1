import { settings } from '../../core/config/settings';
import { createStoreBackend } from '../store_backend/default_store_backend';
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

/** The sandbox client of this build: the channel on the sandbox that serves the API, with a kept device id. */
export function createSandboxMessagingClient(): SandboxMessagingClient {
  const backend = createStoreBackend();
  const channel = new SandboxPushChannel({
    url: pushChannelUrl(settings().apiBaseUrl),
    deviceId: () => persistentDeviceId(backend),
  });
  return new SandboxMessagingClient(channel);
}
