/*
 * Pins the area for a window, with the platform passed in as an argument. The web cases stand on
 * both sides of the limit: 500 is filled, 501 becomes a 412-wide column, while android fills even
 * 800.
 */
import { appSize } from './scaling';

describe('appSize', () => {
  it.each([
    ['a phone', 'android', 360, 640, { width: 360, height: 640, column: false }],
    [
      'a tablet, whose window the application fills',
      'android',
      800,
      1280,
      { width: 800, height: 1280, column: false },
    ],
    ['a phone-sized browser window', 'web', 360, 640, { width: 360, height: 640, column: false }],
    ['the widest phone-sized browser window', 'web', 500, 900, { width: 500, height: 900, column: false }],
    ['a browser window wider than any phone', 'web', 501, 900, { width: 412, height: 900, column: true }],
    ['a laptop’s browser window', 'web', 1280, 800, { width: 412, height: 800, column: true }],
  ])('on %s', (_case, os, width, height, area) => {
    expect(appSize({ width, height }, os)).toEqual(area);
  });
});
