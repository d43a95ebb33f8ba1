/*
 * Checks the projection of latitudes and longitudes to view points: the camera target lands at
 * half the 360 × 180 view, an eastward step scales with the zoom, and latitudes beyond the square
 * world's limit are clamped.
 */
import { project, toWorld } from './web_mercator';

describe('Web Mercator placement around the camera', () => {
  const camera = toWorld({ latitude: -3.32, longitude: 114.590278 });

  it('puts the camera target in the middle and scales distances with the zoom', () => {
    expect(project({ latitude: -3.32, longitude: 114.590278 }, camera, 12, 360, 180)).toEqual({
      left: 180,
      top: 90,
    });
    const east = project({ latitude: -3.32, longitude: 114.591278 }, camera, 17, 360, 180);
    // 0.001° of longitude is 256 × 2^17 / 360 / 1000 points at zoom 17.
    expect(east.left - 180).toBeCloseTo(93.21, 1);
    const north = project({ latitude: -3.319, longitude: 114.590278 }, camera, 17, 360, 180);
    // World y grows downwards from the top, so a place further north gets a smaller top.
    expect(north.top).toBeLessThan(90);
    expect(north.left).toBeCloseTo(180, 6);
  });

  it('keeps the poles at the edge of the square world instead of at infinity', () => {
    expect(toWorld({ latitude: 90, longitude: 0 }).y).toBeCloseTo(0, 6);
    expect(toWorld({ latitude: -90, longitude: 0 }).y).toBeCloseTo(1, 6);
  });
});
