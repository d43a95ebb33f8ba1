/*
 * Checks that missing, non-text and damaged entries all decode to undefined, and that the damaged
 * text alone is reported to the log.
 */
import { decodeStored } from './stored_text';

describe('decodeStored', () => {
  it.each([
    ['Base64 text', 'AwE=', Uint8Array.of(3, 1)],
    ['no entry', null, undefined],
    ['an answer that is not text', undefined, undefined],
    ['damaged text', '%%not base64%%', undefined],
  ])('%s', (_case, text, bytes) => {
    const log = jest.fn();
    expect(decodeStored(text, log)).toEqual(bytes);
    expect(log).toHaveBeenCalledTimes(text === '%%not base64%%' ? 1 : 0);
  });
});
