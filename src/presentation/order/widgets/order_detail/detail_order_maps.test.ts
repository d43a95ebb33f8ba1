/*
 * Checks how order lines and a delivery point become map markers by calling detailMarkers
 * directly, with no map drawn. The cases read the returned map in its order and press the info
 * windows to see which place is offered.
 */
import { ProductItemEntity } from '@domain/entities/order_entity/order_detail_entity';

import { DELIVERY_MARKER_ID, detailMarkers } from './detail_order_maps';

const line = (id: string, subcategory: string, lat: string, lon: string) =>
  new ProductItemEntity({ id, subcategory, latMerchant: lat, lonMerchant: lon });

describe('the markers of an order', () => {
  const delivery = { latitude: -3.3186, longitude: 114.5944 };

  it('gives each line id one orange merchant marker, the last line winning, then the delivery marker', () => {
    const offered: unknown[] = [];
    const markers = detailMarkers(
      [
        line('p1', 'Soto', '-3.3097', '114.6097'),
        line('p2', 'Es Teh', '-3.3097', '114.6097'),
        line('p1', 'Soto Ayam', '-3.3100', '114.6100'),
      ],
      delivery,
      (place) => offered.push(place),
    );
    // A Map keeps a key's first place when the key is set again, so merchant-p1 stays ahead of
    // merchant-p2 although its title and position come from the third line.
    expect([...markers.values()].map((m) => [m.id, m.title, m.position, m.hue])).toEqual([
      ['merchant-p1', 'Soto Ayam', { latitude: -3.31, longitude: 114.61 }, 30],
      ['merchant-p2', 'Es Teh', { latitude: -3.3097, longitude: 114.6097 }, 30],
      [DELIVERY_MARKER_ID, 'Lokasi Pengantaran', delivery, undefined],
    ]);

    // Pressed in another order than the markers stand in, so the result shows that each handler
    // carries its own position.
    markers.get(DELIVERY_MARKER_ID)?.onInfoWindowPress?.();
    markers.get('merchant-p2')?.onInfoWindowPress?.();
    expect(offered).toEqual([delivery, { latitude: -3.3097, longitude: 114.6097 }]);
  });

  it('leaves out a place that does not read as a position', () => {
    const markers = detailMarkers(
      [
        line('p1', 'Soto', '', '114.6'),
        line('p2', 'Es', '-3.3', 'timur'),
        line('p3', 'Kue', '-3.33', '114.59'),
      ],
      undefined,
      () => undefined,
    );
    // An empty latitude drops p1 and the word "timur" drops p2; an undefined delivery adds no
    // marker.
    expect([...markers.keys()]).toEqual(['merchant-p3']);
  });
});
