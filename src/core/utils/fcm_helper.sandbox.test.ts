/** @jest-environment node */
import WebSocket from 'ws';

import { diagnostics } from '@core/diagnostics/diagnostics';
import { SandboxGeocoder } from '@platform/geocoding/sandbox_geocoder';
import { FakeLocationService } from '@platform/location/fake_location_service';
import { SandboxMessagingClient } from '@platform/messaging/sandbox_messaging_client';
import { pushChannelUrl, SandboxPushChannel } from '@platform/messaging/sandbox_push_channel';
import { startTestSandbox, type TestSandbox } from '@sandbox/testing/test_sandbox';
import { nodeFetch } from '@testing/node_fetch';

import { FCMHelper } from './fcm_helper';

// The push topics of a whole session against the sandbox itself: its push channel and its geocoder,
// read back from the topics the sandbox keeps for the device.

let sandbox: TestSandbox;
let channel: SandboxPushChannel;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});

// The channel's socket runs to the sandbox, so it closes before the server does.
afterAll(async () => {
  channel.close();
  await sandbox.close();
});

/**
 * Polls because the helper hands over topic requests without waiting for them: up to 50 reads, 20
 * ms apart, so about a second plus the requests' own time. When none matches, the final
 * expectation reports the last list read.
 */
async function topicsBecome(expected: string[]): Promise<void> {
  let topics: string[] = [];
  for (let attempt = 0; attempt < 50; attempt++) {
    topics = await sandbox.getJson<string[]>('/sandbox/devices/driver-device-test/topics');
    // Comparing JSON text makes order count, so `expected` has to follow the order of the
    // sandbox's answer, not that of the subscriptions.
    if (JSON.stringify(topics) === JSON.stringify(expected)) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  expect(topics).toEqual(expected);
}

it('subscribes at sign-in and on duty, and unsubscribes everything at sign-out', async () => {
  channel = new SandboxPushChannel({
    url: pushChannelUrl(sandbox.url),
    // Must equal the device in the path that `topicsBecome` reads.
    deviceId: async () => 'driver-device-test',
    log: diagnostics.platformLog,
    openSocket: (url) => new WebSocket(url),
  });
  const helper = new FCMHelper({
    messaging: new SandboxMessagingClient(channel),
    geocoder: new SandboxGeocoder(sandbox.url, { fetch: nodeFetch() }),
    location: new FakeLocationService({ latitude: -3.32, longitude: 114.590278 }),
  });

  await helper.subscribeFCMToTopic('081234567890');
  await helper.subscribeToOrderTopicInCity(true);
  await topicsBecome(['all-customer-driver', 'driver-081234567890', 'driver-kotabanjarmasin']);

  // The city is looked up afresh here, without a locale; the list empties only if that gives the
  // same key as going on duty did.
  await helper.unsubscribeToAllTopic('081234567890');
  await topicsBecome([]);
});
