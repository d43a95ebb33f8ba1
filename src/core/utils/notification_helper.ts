import { diagnostics } from '@core/diagnostics/diagnostics';
import { errorText } from '@core/error/exception';
import { isJsonObject, type JsonObject } from '@core/records/json_read';
import { documentIdProblem } from '@platform/document_database/document_database';
import type {
  AndroidNotificationDetails,
  LocalNotifications,
  NotificationChannel,
  NotificationSettings,
} from '@platform/local_notifications/local_notifications';

/** The system the application runs on, as React Native names it. */
export type OperatingSystem = 'ios' | 'android' | 'web' | 'windows' | 'macos';

export const DEFAULT_CHANNEL: NotificationChannel = {
  id: 'fcm_default_channel',
  name: 'notif',
  description: 'notification',
  importance: 'high',
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
};

export const NOTIFICATION_SETTINGS: NotificationSettings = {
  androidSmallIcon: 'launcher_icon',
  ios: {
    requestAlertPermission: true,
    requestSoundPermission: true,
    requestBadgePermission: true,
    presentAlert: true,
    presentSound: true,
    presentBadge: true,
  },
};

export const CHAT_NOTIFICATION_DETAILS: AndroidNotificationDetails = {
  channel: {
    id: 'id',
    name: 'channel',
    description: 'description',
    importance: 'high',
    sound: true,
    vibration: false,
    lights: false,
    badge: true,
  },
  importance: 'high',
  priority: 'high',
  sound: true,
  vibration: false,
  lights: false,
  autoCancel: true,
  showTimestamp: true,
  largeIcon: 'launcher_icon',
  groupAlertBehavior: 'all',
};

/** Every local notification has this id, so a new one takes the place of the one shown. */
export const NOTIFICATION_ID = 0;

/** Opens the chat named by a push's "sendFrom"; throws when it names none that can be opened. */
export interface ChatOpener {
  open(sendFrom: unknown): void;
}

/** A customer as the chat knows one; its phone names the chat room. */
export interface ChatCustomer {
  readonly phone?: string;
}

/**
 * Opens the chat with the customer a push names in "sendFrom" (a JSON text), read by `readCustomer`.
 * Throws when the text does not describe a customer whose chat can be opened: not JSON, not an object,
 * a member of the wrong type, or a phone that would name another chat document than the customer's.
 */
export class ChatLink<C extends ChatCustomer> implements ChatOpener {
  constructor(
    private readonly readCustomer: (json: JsonObject) => C,
    private readonly openChat: (customer: C) => void,
  ) {}

  open(sendFrom: unknown): void {
    if (typeof sendFrom !== 'string') throw new TypeError('"sendFrom" is not a text');
    const json: unknown = JSON.parse(sendFrom);
    if (!isJsonObject(json)) throw new TypeError('"sendFrom" is not a JSON object');
    const customer = this.readCustomer(json);
    // The phone names the chat room: one that would name another document is nobody's chat.
    if (customer.phone === undefined || documentIdProblem(customer.phone) !== undefined)
      throw new TypeError(`"sendFrom" names no usable phone: ${JSON.stringify(customer.phone ?? null)}`);
    this.openChat(customer);
  }
}

/**
 * Shows the local notifications of incoming pushes and opens the chat when one is tapped while a driver
 * is signed in (`signedIn`). Made once; setting up the facility starts with it.
 */
export class NotificationHelper {
  constructor(
    private readonly notifications: LocalNotifications,
    os: OperatingSystem,
    private readonly chat: ChatOpener,
    private readonly signedIn: () => Promise<boolean>,
  ) {
    // Android 13 and later show an application's notifications only once the driver has allowed
    // them, as iOS does: both ask here (earlier Android versions answer at once).
    if (os === 'ios' || os === 'android')
      this.started('permission request', notifications.requestPermission());
    this.started(
      'set-up',
      notifications.initialize(NOTIFICATION_SETTINGS, (payload) => this.onTap(payload)),
    );
    if (os === 'android') this.started('channel', notifications.createChannel(DEFAULT_CHANNEL));
  }

  /** Shows the notification; `driverData` (the customer's JSON text) is handed back when it is tapped. */
  showChatNotification(titleNotif: string, bodyNotif: string, driverData?: string): Promise<void> {
    return this.notifications.show({
      id: NOTIFICATION_ID,
      title: titleNotif,
      body: bodyNotif,
      payload: driverData,
      android: CHAT_NOTIFICATION_DETAILS,
    });
  }

  /** Removes the notifications shown so far: they were the driver's who signs out. */
  removeShown(): void {
    this.started('removal', this.notifications.removeAll());
  }

  /**
   * An empty payload (an order notification) opens nothing, and neither does any tap while no driver
   * is signed in: the chat would have nobody to load the room for.
   */
  private onTap(payload: string | undefined): void {
    if (payload === undefined || payload === '') return;
    void this.signedIn()
      .then((signedIn) => {
        if (signedIn) this.chat.open(payload);
        else diagnostics.log('Notification tap opens nothing: no driver is signed in');
      })
      .catch((error: unknown) => diagnostics.log('Notification tap opens nothing', errorText(error)));
  }

  private started(what: string, step: Promise<void>): void {
    step.catch((error: unknown) => diagnostics.log(`Local notification ${what} failed`, errorText(error)));
  }
}
