import { diagnostics } from '@core/diagnostics/diagnostics';
import type { UserEntity } from '@domain/entities/user_entity/user_entity';
import { DEFAULT_TIME_LIMIT_MS, fetchWithin } from '@platform/http/timed_fetch';

export interface SendNotificationArgs {
  /** The sender: the signed-in driver as cached on the device. */
  readonly from: UserEntity;
  /** 1 for a chat message, 0 for any other news. */
  readonly isChatNotif: 0 | 1;
  readonly notifBody: string;
  readonly notifTitle: string;
  /** A send target such as "/topics/customer-0812". */
  readonly sendTo: string;
}

/** Tells a customer's phone about news through the push relay. */
export abstract class FCMService {
  /** Completes once the relay has answered, whatever it answered; fails only when no answer came. */
  abstract sendNotification(args: SendNotificationArgs): Promise<void>;
}

export interface FCMServiceOptions {
  /** The platform's fetch. The push goes out as a request of its own, apart from the marketplace client. */
  readonly fetch: typeof fetch;
  readonly sendUrl: string;
  readonly serverKey: string;
  readonly timeLimitMs?: number;
}

// The member order is part of the request: the relay and the customers' application see this text as is.
function pushBody({ from, isChatNotif, notifBody, notifTitle, sendTo }: SendNotificationArgs): string {
  return JSON.stringify({
    notification: { title: notifTitle, body: notifBody },
    priority: 'high',
    data: {
      click_action: 'FLUTTER_NOTIFICATION_CLICK',
      is_chat_notif: isChatNotif,
      sendFrom: {
        name: from.name ?? null,
        phone: from.whatsapp ?? null,
        last_lat: null,
        last_lon: null,
        image: null,
      },
    },
    to: sendTo,
  });
}

export class FCMServiceImpl extends FCMService {
  private readonly timeLimitMs: number;

  constructor(private readonly options: FCMServiceOptions) {
    super();
    this.timeLimitMs = options.timeLimitMs ?? DEFAULT_TIME_LIMIT_MS;
    diagnostics.addSecret(options.serverKey);
  }

  async sendNotification(args: SendNotificationArgs): Promise<void> {
    // Neither the status nor the body matters; the body is read only so the answer is complete.
    await fetchWithin(
      this.options.sendUrl,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `key=${this.options.serverKey}` },
        body: pushBody(args),
      },
      { fetch: this.options.fetch, timeLimitMs: this.timeLimitMs, peer: 'The push relay' },
    );
  }
}
