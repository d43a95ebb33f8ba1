// Node's own fetch, for tests that talk to a real server. Under the jest-expo preset the global fetch is
// Expo's native fetch with its native half stubbed out, so it never sends anything; Expo keeps the
// replaced function under a backup name (spelled "originalfetch" by the Expo version in use).

type Fetch = typeof fetch;

export function nodeFetch(): Fetch {
  const holder = globalThis as unknown as Record<string, unknown>;
  for (const name of ['originalfetch', 'originalFetch']) {
    const candidate = holder[name];
    if (typeof candidate === 'function') return candidate as Fetch;
  }
  throw new Error("Node's fetch is not reachable: run this test file with the node test environment");
}
