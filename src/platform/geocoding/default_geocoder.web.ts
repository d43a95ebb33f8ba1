import type { Geocoder } from './geocoder';
import { createSandboxGeocoder } from './sandbox_geocoder';

/** Browsers have no geocoder of their own; the web build asks the sandbox. */
export function createGeocoder(): Geocoder {
  return createSandboxGeocoder();
}
