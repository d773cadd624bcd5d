/*
 * Pins what errorReason makes of whatever was thrown: kind and message for an error, the text
 * itself for a string, and a bare kind when neither can be read.
 */
import { errorReason } from './errorReason';

describe('errorReason', () => {
  // Inherits from Error.prototype, so it passes the instanceof check and reaches the read of
  // `name`, which throws; the catch then leaves typeof to answer 'object'.
  const hostile = Object.create(Error.prototype, {
    name: {
      get() {
        throw new Error('trap');
      },
    },
  }) as Error;

  it.each<[string, unknown, string]>([
    [
      'an error: its kind and message',
      new TypeError('x is undefined'),
      'TypeError: x is undefined',
    ],
    ['a thrown text', 'timeout', 'timeout'],
    [
      'a record with a message',
      { message: 'xhr poll error', type: 'TransportError' },
      'xhr poll error',
    ],
    ['a record without one: its kind only', { password: 'Secret-pw-91' }, 'object'],
    ['nothing at all', undefined, 'undefined'],
    ['null', null, 'null'],
    ['an error whose members throw', hostile, 'object'],
  ])('%s', (_name, error, reason) => {
    expect(errorReason(error)).toBe(reason);
  });

  it('never carries the other members of an error', () => {
    const error = Object.assign(new Error('write failed'), {
      value: '{"password":"Secret-pw-91"}',
    });
    expect(errorReason(error)).toBe('Error: write failed');
  });

  it('cuts a long message short', () => {
    const reason = errorReason(new Error('x'.repeat(1000)));
    // The full text has 1007 characters; clipping keeps 160 and adds one ellipsis, giving 161.
    expect(reason.length).toBeLessThan(200);
    expect(reason.startsWith('Error: xxx')).toBe(true);
  });
});
