/*
 * Displays local notifications on the phone and reports taps on them. The settings given at
 * initialization are kept and read again each time a notification is shown, so initialization
 * should come first. A notification's payload is stored in its data under one key, and the same
 * key is read back when it is pressed, whether the application was running or was started by the
 * tap.
 */
import type { Notification } from '@notifee/react-native';

import {
  type LocalNotification,
  LocalNotifications,
  type NotificationChannel,
  type NotificationSettings,
  type NotificationTapHandler,
} from './local_notifications';

/**
 * A type-only import, erased when compiled, so naming the module's type here does not load it.
 */
type Notifee = typeof import('@notifee/react-native');

const PAYLOAD_KEY = 'payload';

function payloadOf(notification: Notification | undefined): string | undefined {
  const payload = notification?.data?.[PAYLOAD_KEY];
  // Notifee's data values need not be strings; anything else counts as no payload.
  return typeof payload === 'string' ? payload : undefined;
}

/** The phone's notifications through Notifee. */
export class NotifeeLocalNotifications extends LocalNotifications {
  readonly Surface = undefined;
  // Loaded only here, so nothing but a phone bundle ever touches the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  private readonly notifee = require('@notifee/react-native') as Notifee;
  /**
   * Undefined until `initialize` runs; `show` then has no small icon and falls back to its iOS
   * defaults.
   */
  private settings: NotificationSettings | undefined;

  async requestPermission(): Promise<void> {
    await this.notifee.default.requestPermission({ alert: true, badge: true, sound: true });
  }

  async initialize(settings: NotificationSettings, onTap: NotificationTapHandler): Promise<void> {
    this.settings = settings;
    const { EventType } = this.notifee;
    this.notifee.default.onForegroundEvent(({ type, detail }) => {
      // Other events, such as a delivery or a dismissal, are ignored. A press without a payload
      // still reaches `onTap`, with undefined.
      if (type === EventType.PRESS) onTap(payloadOf(detail.notification));
    });
    // A tap on a notification while the application was not running starts it; the tap still counts.
    const initial = await this.notifee.default.getInitialNotification();
    // `onTap` runs here before `initialize` resolves, so the handler must be ready by the time it
    // is passed in.
    if (initial) onTap(payloadOf(initial.notification));
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await this.notifee.default.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: this.notifee.AndroidImportance.HIGH,
      sound: channel.sound ? 'default' : undefined,
      vibration: channel.vibration,
      lights: channel.lights,
      badge: channel.badge,
    });
  }

  async removeAll(): Promise<void> {
    await this.notifee.default.cancelDisplayedNotifications();
  }

  async show(notification: LocalNotification): Promise<void> {
    const { android } = notification;
    // Android 8 and later drop a notification whose channel does not exist, so the channel is
    // awaited first.
    await this.createChannel(android.channel);
    const { AndroidImportance, AndroidGroupAlertBehavior } = this.notifee;
    // Each missing flag counts as true below, while an explicit false is kept: `presentSound:
    // false` silences only the sound.
    const present = this.settings?.ios;
    // Showing an id again replaces the notification on display: 7 becomes '7' both times. An empty
    // payload is still sent; only undefined leaves the data out.
    await this.notifee.default.displayNotification({
      id: String(notification.id),
      title: notification.title,
      body: notification.body,
      data: notification.payload === undefined ? undefined : { [PAYLOAD_KEY]: notification.payload },
      android: {
        channelId: android.channel.id,
        smallIcon: this.settings?.androidSmallIcon,
        largeIcon: android.largeIcon,
        // Android sets a notification's priority from its importance.
        importance: AndroidImportance.HIGH,
        sound: android.sound ? 'default' : undefined,
        autoCancel: android.autoCancel,
        showTimestamp: android.showTimestamp,
        timestamp: Date.now(),
        groupAlertBehavior: AndroidGroupAlertBehavior.ALL,
        pressAction: { id: 'default' },
      },
      ios: {
        foregroundPresentationOptions: {
          alert: present?.presentAlert ?? true,
          banner: present?.presentAlert ?? true,
          list: present?.presentAlert ?? true,
          sound: present?.presentSound ?? true,
          badge: present?.presentBadge ?? true,
        },
      },
    });
  }
}
