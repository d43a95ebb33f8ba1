import type { DiagnosticLog } from '@platform/diagnostic_log';
import type { ServiceContact } from '@platform/socket/service_contact';
import type { StoreBackend } from '@platform/store_backend/store_backend';

import { persistentDeviceId } from './device_id';
import { MessagingClient, type PushListener, type PushMessage, type StopListening } from './messaging_client';
import { PendingTopicRequests } from './pending_topic_requests';
import { pushChannelUrl, SandboxPushChannel } from './sandbox_push_channel';

/** Topic requests over the sandbox's push channel, for the web build and phone builds on the sandbox. */
export class SandboxMessagingClient extends MessagingClient {
  constructor(readonly channel: SandboxPushChannel) {
    super();
  }

  /** The channel delivers pushes in the push map's form already. */
  onMessage(listener: PushListener): StopListening {
    return this.channel.onPush(listener);
  }

  // The sandbox has no system notifications to tap: nothing opens or starts the application from one.
  onNotificationOpenedApp(): StopListening {
    return () => undefined;
  }

  getInitialNotification(): Promise<PushMessage | undefined> {
    return Promise.resolve(undefined);
  }

  requestPermission(): Promise<string> {
    return Promise.resolve('{}');
  }

  /** The sandbox knows the device by its id. */
  getToken(): Promise<string> {
    return this.channel.device();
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
 * and the unanswered topic requests kept in `backend`; `contact` tells it when the sandbox answered.
 */
export function sandboxMessagingClient(
  sandboxAddress: string,
  backend: StoreBackend,
  log: DiagnosticLog,
  contact: ServiceContact,
): SandboxMessagingClient {
  const channel = new SandboxPushChannel({
    url: pushChannelUrl(sandboxAddress),
    deviceId: () => persistentDeviceId(backend, log),
    log,
    pending: new PendingTopicRequests(backend, log),
    contact,
  });
  return new SandboxMessagingClient(channel);
}
