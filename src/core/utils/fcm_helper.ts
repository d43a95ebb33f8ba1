import { diagnostics } from '@core/diagnostics/diagnostics';
import { errorText } from '@core/error/exception';
import { type DevicePosition, toDevicePosition } from '@core/location/position';
import type { Geocoder, Place } from '@platform/geocoding/geocoder';
import type { LocationService } from '@platform/location/location_service';
import type { MessagingClient } from '@platform/messaging/messaging_client';
import { isTopicName, serviceTopicName } from '@platform/messaging/topic_name';

import type { PushHandlers, PushScreenContext } from './notification_helper_pushes';

export interface FCMHelperParts {
  readonly messaging: MessagingClient;
  readonly location: LocationService;
  readonly geocoder: Geocoder;
  /** What pushes do once they arrive; a helper made only for topics has none. */
  readonly pushes?: PushHandlers;
}

/**
 * The city key of a place: its regency or city without spaces, lower-cased ("Kota Baru" → "kotabaru");
 * none when the place names no regency or city, or only a blank one.
 */
export function cityKeyOf(place: Place | undefined): string | undefined {
  const area = place?.subAdministrativeArea;
  if (area === undefined || area.trim() === '') return undefined;
  return area.split(' ').join('').toLowerCase();
}

/**
 * The push topics of the driver's phone: the driver's own, the one shared by all customers and drivers,
 * and, while on duty, the one of the city the phone is in. Topic requests are handed to the messaging
 * client and never waited for; their failures become diagnostic lines, since nothing the driver sees
 * depends on them.
 */
export class FCMHelper {
  static readonly sharedTopic = 'all-customer-driver';

  private readonly messaging: MessagingClient;
  private readonly location: LocationService;
  private readonly geocoder: Geocoder;
  private readonly pushes: PushHandlers | undefined;

  constructor(parts: FCMHelperParts) {
    this.messaging = parts.messaging;
    this.location = parts.location;
    this.geocoder = parts.geocoder;
    this.pushes = parts.pushes;
  }

  /**
   * Sets up push handling with the order list of `context`; the latest call's handlers are the ones
   * in force. They stay whatever screen is shown: a chat push must reach the driver on every tab.
   */
  configureFcm(context: PushScreenContext): void {
    this.pushes?.configure(context);
  }

  /** Ends push handling, when the application itself goes. */
  stopPushHandling(): void {
    this.pushes?.stop();
  }

  /** Ends push handling at sign-out, and removes the notifications shown to the driver. */
  endPushSession(): void {
    this.pushes?.endSession();
  }

  async subscribeFCMToTopic(whatsapp: string | undefined): Promise<void> {
    this.request('subscribe', driverTopic(whatsapp));
    this.request('subscribe', FCMHelper.sharedTopic);
  }

  /** Fails when the position cannot be had; a place that names no city changes nothing. */
  async subscribeToOrderTopicInCity(on: boolean): Promise<void> {
    const position = await this.currentPosition();
    let places: Place[];
    try {
      places = await this.geocoder.reverseGeocode(position, 'id');
    } catch (error) {
      diagnostics.log('City topic unchanged: reverse geocoding failed', errorText(error));
      return;
    }
    const key = cityKeyOf(places[0]);
    if (key === undefined) {
      diagnostics.log('City topic unchanged: no city at this position');
      return;
    }
    this.request(on ? 'subscribe' : 'unsubscribe', cityTopic(key));
  }

  /**
   * Unsubscribes the city topic when the city can be had, then the driver's own topic and the shared
   * one in any case: a phone signed out must not go on receiving the driver's pushes, which carry
   * customers' names and numbers.
   */
  async unsubscribeToAllTopic(whatsapp: string | undefined): Promise<void> {
    const ownTopic = driverTopic(whatsapp);
    const key = await this.cityKeyForSignOut();
    if (key !== undefined) this.request('unsubscribe', cityTopic(key));
    this.request('unsubscribe', ownTopic);
    this.request('unsubscribe', FCMHelper.sharedTopic);
  }

  private async cityKeyForSignOut(): Promise<string | undefined> {
    try {
      // Asked without a locale, so the phone's own applies. Where it names the city otherwise than the
      // locale "id" did when going on duty, the city topic stays subscribed on the service.
      const key = cityKeyOf((await this.geocoder.reverseGeocode(await this.currentPosition()))[0]);
      if (key === undefined) diagnostics.log('City topic left: no city at this position');
      return key;
    } catch (error) {
      diagnostics.log('City topic left: no position or place', errorText(error));
      return undefined;
    }
  }

  private async currentPosition(): Promise<DevicePosition> {
    return toDevicePosition(await this.location.getLocation({ highAccuracy: true }));
  }

  private request(op: 'subscribe' | 'unsubscribe', topic: string | undefined): void {
    const name = topic === undefined ? undefined : serviceTopicName(topic);
    if (name === undefined || !isTopicName(name)) {
      // A number or a place name from outside must not become some other topic's name.
      diagnostics.log(`Push topic refused: ${JSON.stringify(name ?? null)}`);
      return;
    }
    let sent: Promise<void>;
    try {
      sent =
        op === 'subscribe'
          ? this.messaging.subscribeToTopic(name)
          : this.messaging.unsubscribeFromTopic(name);
    } catch (error) {
      sent = Promise.reject(error);
    }
    sent.catch((error: unknown) => diagnostics.log(`Push topic ${op} of ${name} failed`, errorText(error)));
  }
}

function driverTopic(whatsapp: string | undefined): string | undefined {
  return whatsapp === undefined ? undefined : 'driver-' + whatsapp;
}

function cityTopic(cityKey: string): string {
  return '/topics/driver-' + cityKey;
}
