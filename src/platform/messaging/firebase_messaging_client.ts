import { MessagingClient } from './messaging_client';

type FirebaseMessaging = typeof import('@react-native-firebase/messaging');

/** Firebase Cloud Messaging through its modular interface. */
export class FirebaseMessagingClient extends MessagingClient {
  // Loaded only here, so a phone build against the sandbox never touches the Firebase native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  private readonly firebase = require('@react-native-firebase/messaging') as FirebaseMessaging;
  private readonly messaging = this.firebase.getMessaging();

  subscribeToTopic(topic: string): Promise<void> {
    return this.firebase.subscribeToTopic(this.messaging, topic);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.firebase.unsubscribeFromTopic(this.messaging, topic);
  }
}
