/** A relative service address names the origin that served the web build. */
export function resolveServiceUrl(url: string): string {
  return new URL(url, window.location.href).toString();
}
