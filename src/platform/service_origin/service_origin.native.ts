// A phone build without explicit addresses talks to the sandbox on the developer's machine at its
// default port (reachable as 127.0.0.1 from a simulator; a device needs explicit addresses).
const SANDBOX_ORIGIN = 'http://127.0.0.1:8787';

export function resolveServiceUrl(url: string): string {
  return new URL(url, SANDBOX_ORIGIN).toString();
}
