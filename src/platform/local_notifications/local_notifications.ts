import type { ComponentType } from 'react';

/** An Android notification channel; phones without channels ignore it. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high';
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly badge: boolean;
}

/** How the facility is set up once: the default small icon on Android, the presentation on iOS. */
export interface NotificationSettings {
  readonly androidSmallIcon: string;
  readonly ios: {
    readonly requestAlertPermission: boolean;
    readonly requestSoundPermission: boolean;
    readonly requestBadgePermission: boolean;
    readonly presentAlert: boolean;
    readonly presentSound: boolean;
    readonly presentBadge: boolean;
  };
}

/** Android's details of one notification; iOS shows the facility's defaults. */
export interface AndroidNotificationDetails {
  /** Made when it does not exist yet. */
  readonly channel: NotificationChannel;
  readonly importance: 'high';
  readonly priority: 'high';
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly autoCancel: boolean;
  readonly showTimestamp: boolean;
  readonly largeIcon: string;
  readonly groupAlertBehavior: 'all';
}

export interface LocalNotification {
  /** A notification replaces the one shown under the same id. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Handed to the tap handler; none when absent. */
  readonly payload?: string;
  readonly android: AndroidNotificationDetails;
}

export type NotificationTapHandler = (payload: string | undefined) => void;

/** The device's local notifications: shown by the application itself, tapped by the driver. */
export abstract class LocalNotifications {
  /** Asks for permission to alert, badge and play sounds, where the system asks (iOS). */
  abstract requestPermission(): Promise<void>;
  /** Sets the facility up; `onTap` is called with the payload of every notification tapped from now on. */
  abstract initialize(settings: NotificationSettings, onTap: NotificationTapHandler): Promise<void>;
  abstract createChannel(channel: NotificationChannel): Promise<void>;
  abstract show(notification: LocalNotification): Promise<void>;
  /** Removes every notification of the application still shown. */
  abstract removeAll(): Promise<void>;
  /**
   * What has to be drawn above every screen for notifications to be seen at all (the web's banner);
   * none where the system shows them itself.
   */
  abstract readonly Surface: ComponentType | undefined;
}
