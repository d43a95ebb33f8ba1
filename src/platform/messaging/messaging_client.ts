/** A push message as the messaging service hands it over: a map from member names to values. */
export type PushMessage = Readonly<Record<string, unknown>>;

/** Called with each push; the returned function stops the calls. */
export type PushListener = (push: PushMessage) => void;
export type StopListening = () => void;

/**
 * The phone's client of the push messaging service. Topic names are the service's own, without the
 * "/topics/" prefix that only send targets carry. Pushes reach the application as push maps: the
 * members "notification" (with "title" and "body"), "data" (texts) and, on iOS, "title" and "body" at
 * the top level.
 */
export abstract class MessagingClient {
  /** Completes once the service has taken the subscription; callers may start it without waiting. */
  abstract subscribeToTopic(topic: string): Promise<void>;
  /** Completes once the service has taken the unsubscription; callers may start it without waiting. */
  abstract unsubscribeFromTopic(topic: string): Promise<void>;
  /** Each push that arrives while the application is in front. */
  abstract onMessage(listener: PushListener): StopListening;
  /** Each push whose notification the driver tapped to bring the application back from the background. */
  abstract onNotificationOpenedApp(listener: PushListener): StopListening;
  /** The push whose notification started the application, if one did. */
  abstract getInitialNotification(): Promise<PushMessage | undefined>;
  /** Asks for permission to show notifications where the system asks; completes with what it registered. */
  abstract requestPermission(): Promise<string>;
  /** The phone's registration token with the service. */
  abstract getToken(): Promise<string>;
}
