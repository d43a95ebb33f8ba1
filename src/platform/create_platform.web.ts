import { ReactNativeAppActivity } from './app_activity/react_native_app_activity';
import { InactiveBackgroundLocation } from './background_location/inactive_background_location';
import type { DiagnosticLog } from './diagnostic_log';
import { SandboxDocumentDatabase } from './document_database/sandbox_document_database';
import { SandboxGeocoder } from './geocoding/sandbox_geocoder';
import { BrowserHostLookup } from './host_lookup/browser_host_lookup';
import { FetchHttpClient } from './http/fetch_http_client';
import { BannerLocalNotifications } from './local_notifications/banner_local_notifications';
import { ExpoLocationService } from './location/expo_location_service';
import { LeafletMapViewService } from './map_view/leaflet_map_view';
import { sandboxMessagingClient } from './messaging/sandbox_messaging_client';
import type { Platform, PlatformSettings } from './platform';
import { ContactReportingHttpClient, ServiceContact } from './socket/service_contact';
import { LocalStorageBackend } from './store_backend/local_storage_backend';
import { orderedByBox } from './store_backend/ordered_store_backend';
import { BrowserHistoryBack } from './system_back/browser_history_back';
import { LinkingTelephoneLauncher } from './telephone/linking_telephone_launcher';

/** The browser's device services; the web build always runs against the sandbox that served it. */
export function createPlatform(settings: PlatformSettings, log: DiagnosticLog): Platform {
  // The push channel writes its own keys beside the store's: every writer of a box shares one order.
  const storeBackend = orderedByBox(new LocalStorageBackend(log));
  // Whichever request reaches the sandbox first tells the push channel and the document store it is back.
  const contact = new ServiceContact();
  const http = new ContactReportingHttpClient(new FetchHttpClient(), contact);
  return {
    http,
    storeBackend,
    hostLookup: new BrowserHostLookup(),
    // Every read a fresh fix: the driver moves between the position reports and the list's requests.
    location: new ExpoLocationService({ maximumAge: 0 }),
    geocoder: new SandboxGeocoder(settings.apiBaseUrl),
    messaging: sandboxMessagingClient(settings.apiBaseUrl, storeBackend, log, contact),
    documents: new SandboxDocumentDatabase({ origin: settings.apiBaseUrl, http, contact }),
    mapView: new LeafletMapViewService({ url: settings.mapTileUrl, attribution: settings.mapAttribution }),
    telephone: new LinkingTelephoneLauncher(),
    localNotifications: new BannerLocalNotifications(),
    backgroundLocation: new InactiveBackgroundLocation(),
    appActivity: new ReactNativeAppActivity(),
    systemBack: new BrowserHistoryBack(window),
  };
}
