import type { AppActivity } from './app_activity/app_activity';
import type { BackgroundLocation } from './background_location/background_location';
import type { DocumentDatabase } from './document_database/document_database';
import type { Geocoder } from './geocoding/geocoder';
import type { HostLookup } from './host_lookup/host_lookup';
import type { HttpClient } from './http/http_client';
import type { LocalNotifications } from './local_notifications/local_notifications';
import type { LocationService } from './location/location_service';
import type { MapViewService } from './map_view/map_view';
import type { MessagingClient } from './messaging/messaging_client';
import type { StoreBackend } from './store_backend/store_backend';
import type { SystemBack } from './system_back/system_back';
import type { TelephoneLauncher } from './telephone/telephone_launcher';

export type Backend = 'sandbox' | 'firebase';

/** What the device services need to know of the build settings. */
export interface PlatformSettings {
  /** The API's address; the sandbox's services live on the same origin. */
  readonly apiBaseUrl: string;
  readonly backend: Backend;
  /** The web map's tiles: an address with {z}, {x} and {y}, and the credit their owner asks for. */
  readonly mapTileUrl: string;
  readonly mapAttribution: string;
}

/** Every device service of the application, made once per process. */
export interface Platform {
  readonly http: HttpClient;
  readonly storeBackend: StoreBackend;
  readonly hostLookup: HostLookup;
  readonly location: LocationService;
  readonly geocoder: Geocoder;
  readonly messaging: MessagingClient;
  /** The chat's rooms and messages. */
  readonly documents: DocumentDatabase;
  readonly mapView: MapViewService;
  readonly telephone: TelephoneLauncher;
  /** Notifications the application shows itself, for pushes received in front. */
  readonly localNotifications: LocalNotifications;
  /** Position updates that go on behind another application, for the reports that are due. */
  readonly backgroundLocation: BackgroundLocation;
  readonly appActivity: AppActivity;
  /** The back action where it would leave the application. */
  readonly systemBack: SystemBack;
}
