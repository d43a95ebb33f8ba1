import { diagnostics } from '@core/diagnostics/diagnostics';
import { errorText } from '@core/error/exception';
import { isJsonObject } from '@core/records/json_read';
import type { MessagingClient, PushMessage } from '@platform/messaging/messaging_client';

import type { ChatOpener, NotificationHelper, OperatingSystem } from './notification_helper';

/** What the push handlers reach through the screen that set them up: the application's order list. */
export interface PushScreenContext {
  readonly orderCubit: { getAvailableOrder(): Promise<unknown> };
}

export interface PushHandlersParts {
  readonly messaging: MessagingClient;
  readonly notifications: NotificationHelper;
  readonly chat: ChatOpener;
  readonly os: OperatingSystem;
}

function member(push: PushMessage, key: string): Readonly<Record<string, unknown>> | undefined {
  const value = push[key];
  return isJsonObject(value) ? value : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isChatPush(push: PushMessage): boolean {
  return member(push, 'data')?.['is_chat_notif'] === '1';
}

/**
 * What the application does with a push: every push refreshes the available orders; one that arrives
 * in front is shown as a local notification when it carries one, and a chat push that launched or
 * resumed the application opens the chat with the customer who wrote. A handler never fails: a push it
 * cannot read ends it with a diagnostic line, and nothing more is shown or opened for it.
 */
export class PushHandlers {
  private context: PushScreenContext | undefined;
  private stopListening: Array<() => void> = [];
  private launchAsked = false;

  constructor(private readonly parts: PushHandlersParts) {}

  /**
   * Sets push handling up with `context`, whose order list the pushes refresh; a later call's context
   * takes over. Handling stays in force whatever screen is shown, until `stop`.
   */
  configure(context: PushScreenContext): void {
    const { messaging, os } = this.parts;
    this.context = context;
    if (os === 'ios')
      this.background('Notification permission', async () => {
        diagnostics.log('Settings registered: ' + (await messaging.requestPermission()));
      });
    if (this.stopListening.length === 0) {
      this.stopListening = [
        messaging.onMessage((push) => this.guarded('onMessage', () => this.onMessage(push))),
        messaging.onNotificationOpenedApp((push) =>
          this.guarded('onResume', () => this.onOpened('onResume', push)),
        ),
      ];
    }
    // The push that started the process, once: a screen made again later was not launched by it.
    if (!this.launchAsked) {
      this.launchAsked = true;
      this.background('Launch push', async () => {
        const push = await messaging.getInitialNotification();
        if (push) this.guarded('onLaunch', () => this.onOpened('onLaunch', push));
      });
    }
    this.background('Registration token', async () => {
      await messaging.getToken();
      diagnostics.log('TOKEN FCM: ');
    });
  }

  /** Ends push handling. */
  stop(): void {
    this.context = undefined;
    for (const stop of this.stopListening.splice(0)) stop();
  }

  /** Ends push handling and removes what it showed: the signed-in session it served is over. */
  endSession(): void {
    this.stop();
    this.parts.notifications.removeShown();
  }

  private onMessage(push: PushMessage): void {
    this.refreshOrders();
    diagnostics.log('onMessage: ' + JSON.stringify(push));
    if (push['notification'] === undefined || push['notification'] === null) return;
    const { title, body } = this.texts(push);
    if (isChatPush(push)) {
      const sendFrom = member(push, 'data')?.['sendFrom'];
      this.background('Chat notification', () =>
        this.parts.notifications.showChatNotification(
          title,
          body,
          typeof sendFrom === 'string' ? sendFrom : undefined,
        ),
      );
    } else {
      this.background('Notification', () => this.parts.notifications.showChatNotification(title, body));
    }
  }

  private onOpened(word: 'onLaunch' | 'onResume', push: PushMessage): void {
    diagnostics.log(`${word}: ` + JSON.stringify(push));
    this.refreshOrders();
    if (isChatPush(push)) this.parts.chat.open(member(push, 'data')?.['sendFrom']);
  }

  /** The texts to show: iOS hands them over at the top level, the others inside "notification". */
  private texts(push: PushMessage): { title: string; body: string } {
    switch (this.parts.os) {
      case 'ios':
        return { title: text(push['title']), body: text(push['body']) };
      case 'android':
      case 'web': {
        const notification = member(push, 'notification');
        return { title: text(notification?.['title']), body: text(notification?.['body']) };
      }
      default:
        return { title: '', body: '' };
    }
  }

  private refreshOrders(): void {
    const cubit = this.context?.orderCubit;
    if (cubit) this.background('Order refresh', () => cubit.getAvailableOrder());
  }

  private guarded(handler: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      diagnostics.log(`${handler} ended: the push could not be read`, errorText(error));
    }
  }

  /** Started without waiting; a failure only becomes a diagnostic line. */
  private background(what: string, run: () => Promise<unknown>): void {
    let started: Promise<unknown>;
    try {
      started = run();
    } catch (error) {
      started = Promise.reject(error);
    }
    started.catch((error: unknown) => diagnostics.log(`${what} failed`, errorText(error)));
  }
}
