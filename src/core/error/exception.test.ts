/*
 * Runs errorText over a table of inputs, each row holding a label, the input and the exact text
 * expected. The row with a reason also goes through LocationException.toString, which calls
 * errorText again on that reason, so its text has two prefixes.
 */
import { errorText, LocationException } from './exception';

/** The shape in which a browser's geolocation refuses: no `Error`, but a code and a message. */
class GeolocationPositionError {
  /**
   * errorText doesn't read `code`; it joins the class name and `message`, so renaming this class
   * breaks two rows.
   */
  readonly code = 1;
  readonly message = 'User denied Geolocation';
}

describe('errorText', () => {
  it.each<[string, unknown, string]>([
    ['an error', new RangeError('out of range'), 'RangeError: out of range'],
    [
      'an error object that is no Error, by its kind and message',
      new GeolocationPositionError(),
      'GeolocationPositionError: User denied Geolocation',
    ],
    ['a plain object with a message', { message: 'gone' }, 'gone'],
    ['a text', 'no fix', 'no fix'],
    [
      'a position that could not be had, by what stood in the way',
      new LocationException(new GeolocationPositionError()),
      'LocationException: GeolocationPositionError: User denied Geolocation',
    ],
    ['a position that could not be had, for no known reason', new LocationException(), 'LocationException'],
  ])('names %s', (_case, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
