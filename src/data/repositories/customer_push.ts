import { diagnostics } from '@core/diagnostics/diagnostics';
import { errorText } from '@core/error/exception';
import type { FCMService } from '@data/data_sources/firebase_data_source/fcm_service';
import type { UserEntity } from '@domain/entities/user_entity/user_entity';

/** The title of every push this application sends to a customer's phone. */
const PUSH_TITLE = 'Sentrova Notifikasi';
/** A customer's phone listens on the topic of this prefix followed by the customer's phone number. */
const CUSTOMER_TOPIC_PREFIX = '/topics/customer-';

export interface CustomerNews {
  /** The signed-in driver as cached on the device. */
  readonly from: UserEntity;
  readonly customerPhone: string;
  readonly body: string;
  /** 1 for a chat message, 0 for news of the order. */
  readonly isChatNotif: 0 | 1;
}

/**
 * Starts the push to the customer's phone without waiting for it: what the driver did stands whether or
 * not the phone hears of it. A send that fails becomes the console line `notSent` with its error.
 */
export function tellCustomer(fcmService: FCMService, news: CustomerNews, notSent: string): void {
  fcmService
    .sendNotification({
      from: news.from,
      isChatNotif: news.isChatNotif,
      notifBody: news.body,
      notifTitle: PUSH_TITLE,
      sendTo: CUSTOMER_TOPIC_PREFIX + news.customerPhone,
    })
    .catch((error: unknown) => diagnostics.log(notSent, errorText(error)));
}
