/*
 * Builds the set of device services that a phone build runs on, as one `Platform` object. The
 * backend setting decides four of them together: HTTP, geocoding, messaging and documents; the
 * others are made the same way for either backend. The sandbox services are tied together by
 * shared objects, so the store, the contact and the HTTP client are made first and then handed on.
 */
import { ReactNativeAppActivity } from './app_activity/react_native_app_activity';
import { ExpoBackgroundLocation } from './background_location/expo_background_location';
import type { DiagnosticLog } from './diagnostic_log';
import { FirestoreDocumentDatabase } from './document_database/firestore_document_database';
import { SandboxDocumentDatabase } from './document_database/sandbox_document_database';
import { ExpoGeocoder } from './geocoding/expo_geocoder';
import { SandboxGeocoder } from './geocoding/sandbox_geocoder';
import { NetInfoHostLookup } from './host_lookup/netinfo_host_lookup';
import { FetchHttpClient } from './http/fetch_http_client';
import { NotifeeLocalNotifications } from './local_notifications/notifee_local_notifications';
import { ExpoLocationService } from './location/expo_location_service';
import { NativeMapViewService } from './map_view/native_map_view';
import { FirebaseMessagingClient } from './messaging/firebase_messaging_client';
import { sandboxMessagingClient } from './messaging/sandbox_messaging_client';
import type { Platform, PlatformSettings } from './platform';
import { ContactReportingHttpClient, ServiceContact } from './socket/service_contact';
import { orderedByBox } from './store_backend/ordered_store_backend';
import { SecureStoreBackend } from './store_backend/secure_store_backend';
import { HardwareSystemBack } from './system_back/hardware_system_back';
import { LinkingTelephoneLauncher } from './telephone/linking_telephone_launcher';

/** The phone's device services; a phone build may talk to Firebase or to a sandbox on the network. */
export function createPlatform(settings: PlatformSettings, log: DiagnosticLog): Platform {
  // The push channel writes its own keys beside the store's: every writer of a box shares one order.
  const storeBackend = orderedByBox(new SecureStoreBackend(log));
  // Any value other than 'firebase' selects the sandbox. The four choices below read this one
  // flag, so a build cannot mix the two backends.
  const firebase = settings.backend === 'firebase';
  // Against a sandbox, whichever request reaches it first tells its push channel and document store.
  const contact = new ServiceContact();
  // With Firebase the plain client is used and `contact` is handed to nobody. In the sandbox this
  // same wrapped client also goes to the document database, so its requests count as contact too.
  const http = firebase
    ? new FetchHttpClient()
    : new ContactReportingHttpClient(new FetchHttpClient(), contact);
  // Each call makes new services, but background readings go through one receiver per bundle: with
  // two platforms, the later `onReadings` takes over the deliveries of the earlier.
  return {
    http,
    storeBackend,
    hostLookup: new NetInfoHostLookup(),
    location: new ExpoLocationService(),
    geocoder: firebase ? new ExpoGeocoder() : new SandboxGeocoder(settings.apiBaseUrl),
    messaging: firebase
      ? new FirebaseMessagingClient()
      : sandboxMessagingClient(settings.apiBaseUrl, storeBackend, log, contact),
    documents: firebase
      ? new FirestoreDocumentDatabase()
      : new SandboxDocumentDatabase({ origin: settings.apiBaseUrl, http, contact }),
    mapView: new NativeMapViewService(),
    telephone: new LinkingTelephoneLauncher(),
    localNotifications: new NotifeeLocalNotifications(),
    backgroundLocation: new ExpoBackgroundLocation(log),
    appActivity: new ReactNativeAppActivity(),
    systemBack: new HardwareSystemBack(),
  };
}
