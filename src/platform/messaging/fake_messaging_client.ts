import { MessagingClient, type PushListener, type PushMessage, type StopListening } from './messaging_client';

export type TopicRequest = `subscribe ${string}` | `unsubscribe ${string}`;

/**
 * Records every topic request in order; `failWith` makes each later request fail as the service would.
 * `receive` and `openFromBackground` play pushes arriving; `launchPush` is the push that started the
 * application.
 */
export class FakeMessagingClient extends MessagingClient {
  readonly requests: TopicRequest[] = [];
  failWith: Error | undefined;
  launchPush: PushMessage | undefined;
  permissionRequests = 0;
  readonly token = 'fake-registration-token-1';
  private readonly inFront = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();

  onMessage(listener: PushListener): StopListening {
    return listen(this.inFront, listener);
  }

  onNotificationOpenedApp(listener: PushListener): StopListening {
    return listen(this.opened, listener);
  }

  getInitialNotification(): Promise<PushMessage | undefined> {
    return Promise.resolve(this.launchPush);
  }

  requestPermission(): Promise<string> {
    this.permissionRequests++;
    return Promise.resolve('{alert: true, badge: true, sound: true, provisional: true}');
  }

  getToken(): Promise<string> {
    return Promise.resolve(this.token);
  }

  /** A push arriving while the application is in front. */
  receive(push: PushMessage): void {
    for (const listener of [...this.inFront]) listener(push);
  }

  /** The driver tapping a push's notification while the application is in the background. */
  openFromBackground(push: PushMessage): void {
    for (const listener of [...this.opened]) listener(push);
  }

  subscribeToTopic(topic: string): Promise<void> {
    this.requests.push(`subscribe ${topic}`);
    return this.answer();
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    this.requests.push(`unsubscribe ${topic}`);
    return this.answer();
  }

  /** The topics subscribed now, given that nothing was subscribed before the first request. */
  get subscribed(): string[] {
    const topics = new Set<string>();
    for (const request of this.requests) {
      const [op, topic] = request.split(' ') as [string, string];
      if (op === 'subscribe') topics.add(topic);
      else topics.delete(topic);
    }
    return [...topics];
  }

  private answer(): Promise<void> {
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }
}

function listen(listeners: Set<PushListener>, listener: PushListener): StopListening {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
