/*
 * Forwards each client call to Firebase's modular functions, handing them the one messaging
 * instance obtained when the client is constructed. Messages that arrive in front, are opened from
 * the background or launched the application all go through the same conversion, so callers get
 * push maps rather than Firebase's own message objects.
 */
import { Platform } from 'react-native';

import { MessagingClient, type PushListener, type PushMessage, type StopListening } from './messaging_client';
import { type DeviceMessage, pushMapOf } from './push_map';

type FirebaseMessaging = typeof import('@react-native-firebase/messaging');

/** Firebase Cloud Messaging through its modular interface. */
export class FirebaseMessagingClient extends MessagingClient {
  // Loaded only here, so a phone build against the sandbox never touches the Firebase native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  private readonly firebase = require('@react-native-firebase/messaging') as FirebaseMessaging;
  /**
   * Field initialisers run in order, so this has to stay below the field that loads the module.
   */
  private readonly messaging = this.firebase.getMessaging();

  subscribeToTopic(topic: string): Promise<void> {
    return this.firebase.subscribeToTopic(this.messaging, topic);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.firebase.unsubscribeFromTopic(this.messaging, topic);
  }

  onMessage(listener: PushListener): StopListening {
    return this.firebase.onMessage(this.messaging, (message) => listener(toPushMap(message)));
  }

  onNotificationOpenedApp(listener: PushListener): StopListening {
    return this.firebase.onNotificationOpenedApp(this.messaging, (message) => listener(toPushMap(message)));
  }

  async getInitialNotification(): Promise<PushMessage | undefined> {
    const message = await this.firebase.getInitialNotification(this.messaging);
    // Firebase gives null when no notification started the application; the interface promises
    // undefined.
    return message ? toPushMap(message) : undefined;
  }

  async requestPermission(): Promise<string> {
    const status = await this.firebase.requestPermission(this.messaging, {
      sound: true,
      alert: true,
      badge: true,
      provisional: true,
    });
    // Only the status comes from the system; the four flags repeat what was asked for, not what
    // was granted.
    return JSON.stringify({
      authorizationStatus: status,
      sound: true,
      alert: true,
      badge: true,
      provisional: true,
    });
  }

  getToken(): Promise<string> {
    return this.firebase.getToken(this.messaging);
  }
}

function toPushMap(message: object): PushMessage {
  return pushMapOf(message as DeviceMessage, Platform.OS);
}
