import { diagnostics } from '@core/diagnostics/diagnostics';
import { base64Encode } from '@platform/encoding/base64';

/**
 * The `authorization` value of every marketplace API call. It authorises the application, not the
 * driver, and is kept out of every diagnostic line, as is its password.
 */
export function basicAuth(apiUser: string, apiPassword: string): string {
  const encoded = base64Encode(new TextEncoder().encode(`${apiUser}:${apiPassword}`));
  const authorization = `Basic ${encoded}`;
  for (const secret of [apiPassword, encoded, authorization]) diagnostics.addSecret(secret);
  return authorization;
}
