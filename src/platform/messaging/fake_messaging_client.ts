import { MessagingClient } from './messaging_client';

export type TopicRequest = `subscribe ${string}` | `unsubscribe ${string}`;

/** Records every topic request in order; `failWith` makes each later request fail as the service would. */
export class FakeMessagingClient extends MessagingClient {
  readonly requests: TopicRequest[] = [];
  failWith: Error | undefined;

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
