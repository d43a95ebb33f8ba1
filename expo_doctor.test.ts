import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);

// Two of expo-doctor's checks ask Expo's servers and fail without them. One check fails offline: Expo
// SDK 56 with Hermes V1 has a known memory regression that only a newer SDK mends (README,
// "Releasing").
const NEED_THE_NETWORK = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];
const SDK_REGRESSION = 'Check for Expo SDK versions affected by Hermes V1 regressions';

it("passes expo-doctor's checks that run offline", async () => {
  const doctor = await run(process.execPath, [require.resolve('expo-doctor'), '--verbose'], {
    cwd: __dirname,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  }).catch((error: { stdout: string; stderr: string }) => error);
  const lines = `${doctor.stdout}\n${doctor.stderr}`.split('\n');
  const passed = lines.filter((line) => line.startsWith('✔'));
  const failed = new Set(lines.filter((line) => line.startsWith('✖')).map((line) => line.slice(2)));

  expect(passed.length).toBeGreaterThanOrEqual(19);
  expect([...failed].filter((check) => !NEED_THE_NETWORK.includes(check))).toEqual([SDK_REGRESSION]);
}, 60_000);
