import { places } from '@sandbox/geocoder';
import type { World } from '@sandbox/marketplace/world';

import type { MapLabel } from './tiles';

// What the tiles name: the geocoder's places, and the merchants and customers of the world.
export function worldLabels(world: World): MapLabel[] {
  return [
    ...places.map(({ name, lat, lon }) => ({ name, lat, lon, kind: 'place' as const })),
    ...[...world.merchants.values()].map(({ name, lat, lon }) => ({
      name,
      lat,
      lon,
      kind: 'merchant' as const,
    })),
    ...[...world.customers.values()].map(({ name, lat, lon }) => ({
      name,
      lat,
      lon,
      kind: 'customer' as const,
    })),
  ];
}
