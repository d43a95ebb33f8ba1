import { FakeAppActivity } from '@platform/app_activity/fake_app_activity';
import { FakeBackgroundLocation } from '@platform/background_location/fake_background_location';
import { MemoryDocumentDatabase } from '@platform/document_database/memory_document_database';
import { FakeGeocoder } from '@platform/geocoding/fake_geocoder';
import { NodeHostLookup } from '@platform/host_lookup/node_host_lookup';
import { HttpClient, type HttpReply, TransportError } from '@platform/http/http_client';
import { FakeLocalNotifications } from '@platform/local_notifications/fake_local_notifications';
import { FakeLocationService } from '@platform/location/fake_location_service';
import { FakeMapViewService } from '@platform/map_view/fake_map_view';
import { FakeMessagingClient } from '@platform/messaging/fake_messaging_client';
import type { Platform } from '@platform/platform';
import { MemoryStoreBackend } from '@platform/store_backend/memory_store_backend';
import { HardwareSystemBack } from '@platform/system_back/hardware_system_back';
import { FakeTelephoneLauncher } from '@platform/telephone/fake_telephone_launcher';

/** A network without any server: every request fails as a connection that cannot be made. */
export class NoServerHttpClient extends HttpClient {
  postForm(): Promise<HttpReply> {
    return Promise.reject(new TransportError('unreachable', 'No server in this test'));
  }

  postJson(): Promise<HttpReply> {
    return this.postForm();
  }
}

interface FakeServices {
  readonly http: HttpClient;
  readonly storeBackend: MemoryStoreBackend;
  readonly hostLookup: NodeHostLookup;
  readonly location: FakeLocationService;
  readonly geocoder: FakeGeocoder;
  readonly messaging: FakeMessagingClient;
  readonly documents: MemoryDocumentDatabase;
  readonly mapView: FakeMapViewService;
  readonly telephone: FakeTelephoneLauncher;
  readonly localNotifications: FakeLocalNotifications;
  readonly backgroundLocation: FakeBackgroundLocation;
  readonly appActivity: FakeAppActivity;
  readonly systemBack: HardwareSystemBack;
}

export type FakePlatform<O extends Partial<Platform> = object> = Omit<FakeServices, keyof O> & O;

/**
 * A platform for tests: the store in memory, a real name lookup (ask it only for localhost: another
 * name would leave the machine), no server unless `http` is given, and fakes that record what they were asked for the
 * phone's services. `overrides` replaces any of them.
 */
export function fakePlatform<O extends Partial<Platform> = object>(overrides?: O): FakePlatform<O> {
  const defaults: FakeServices = {
    http: new NoServerHttpClient(),
    storeBackend: new MemoryStoreBackend(),
    hostLookup: new NodeHostLookup(),
    location: new FakeLocationService(),
    geocoder: new FakeGeocoder(),
    messaging: new FakeMessagingClient(),
    documents: new MemoryDocumentDatabase(),
    mapView: new FakeMapViewService(),
    telephone: new FakeTelephoneLauncher(),
    localNotifications: new FakeLocalNotifications(),
    backgroundLocation: new FakeBackgroundLocation(),
    appActivity: new FakeAppActivity(),
    // React Native's own back handler, which component tests replace with their fake phone back.
    systemBack: new HardwareSystemBack(),
  };
  return { ...defaults, ...overrides } as FakePlatform<O>;
}
