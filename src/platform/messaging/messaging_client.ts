/** A push message as the messaging service hands it over: a map from member names to values. */
export type PushMessage = Readonly<Record<string, unknown>>;

/**
 * The phone's client of the push messaging service. Topic names are the service's own, without the
 * "/topics/" prefix that only send targets carry. The push handlers (foreground messages, the message
 * that launched or resumed the application, permission and registration token) join this class as
 * further operations when push handling is built; the topic operations do not depend on them.
 */
export abstract class MessagingClient {
  /** Completes once the service has taken the subscription; callers may start it without waiting. */
  abstract subscribeToTopic(topic: string): Promise<void>;
  /** Completes once the service has taken the unsubscription; callers may start it without waiting. */
  abstract unsubscribeFromTopic(topic: string): Promise<void>;
}
