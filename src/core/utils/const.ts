import { settings } from '../config/settings';
import { base64Encode } from './base64';
import { diagnostics } from './diagnostics';

let computed: string | undefined;

/**
 * The `authorization` value of every marketplace API call. It authorises the application, not the
 * driver. Computed on first use rather than on import, so that importing a data source never needs the
 * build settings.
 */
export function basicAuth(): string {
  if (computed === undefined) {
    const { apiUser, apiPassword } = settings();
    const encoded = base64Encode(new TextEncoder().encode(`${apiUser}:${apiPassword}`));
    diagnostics.addSecret(apiPassword);
    diagnostics.addSecret(encoded);
    computed = `Basic ${encoded}`;
    diagnostics.addSecret(computed);
  }
  return computed;
}
