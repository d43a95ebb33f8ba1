import {
  type LocalNotification,
  LocalNotifications,
  type NotificationChannel,
  type NotificationSettings,
  type NotificationTapHandler,
} from './local_notifications';

/** Records what the application asked of the notifications; `tap` plays the driver tapping one. */
export class FakeLocalNotifications extends LocalNotifications {
  readonly Surface = undefined;
  permissionRequests = 0;
  settings: NotificationSettings | undefined;
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  /** The notifications shown before this index have been removed. */
  private removedBefore = 0;
  private onTap: NotificationTapHandler | undefined;

  requestPermission(): Promise<void> {
    this.permissionRequests++;
    return Promise.resolve();
  }

  initialize(settings: NotificationSettings, onTap: NotificationTapHandler): Promise<void> {
    this.settings = settings;
    this.onTap = onTap;
    return Promise.resolve();
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
    return Promise.resolve();
  }

  show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
    return Promise.resolve();
  }

  removeAll(): Promise<void> {
    this.removedBefore = this.shown.length;
    return Promise.resolve();
  }

  /** The notifications on screen: a later one replaces an earlier one of the same id. */
  get visible(): LocalNotification[] {
    const byId = new Map<number, LocalNotification>();
    for (const notification of this.shown.slice(this.removedBefore)) byId.set(notification.id, notification);
    return [...byId.values()];
  }

  /** Taps the visible notification of `id`, as the facility would report it. */
  tap(id = 0): void {
    const notification = this.visible.find((shown) => shown.id === id);
    if (!notification) throw new Error(`No notification ${id} to tap`);
    this.tapPayload(notification.payload);
  }

  /** Reports a tap on a notification with `payload`, as the system does for one it still shows. */
  tapPayload(payload: string | undefined): void {
    this.onTap?.(payload);
  }
}
