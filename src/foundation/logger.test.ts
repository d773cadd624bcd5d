/*
 * Checks what a log line may reveal and where it goes. The redact cases compare masked copies of
 * records, lists and texts, while the logger cases send whole lines through a sink and look at
 * what arrives. The sink is module state shared by every logger, so a test that replaces it
 * affects the ones after it unless it is restored. The console cases watch console.debug through
 * spies instead of collecting lines.
 */
import { encryptText } from '../link/envelope';
import { consoleSinkFor, createLogger, REDACTED, redact, setLogSink } from './logger';

describe('redact', () => {
  it.each([
    [
      'password',
      { username: 'demo', password: 'demo1234' },
      { username: 'demo', password: REDACTED },
    ],
    [
      'snake-case confirmation',
      { password_confirmation: 'x1' },
      { password_confirmation: REDACTED },
    ],
    [
      'session ids',
      { sessionId: 's1', socketId: 's2' },
      { sessionId: REDACTED, socketId: REDACTED },
    ],
    [
      'nested secrets',
      { key: { apikey: 'k', secret: 'v' } },
      { key: { apikey: REDACTED, secret: REDACTED } },
    ],
    [
      'the exchange secret under any spelling',
      { secretKey: 's', secret_key: 's', api_secret: 's', apiKey: 'k' },
      { secretKey: REDACTED, secret_key: REDACTED, api_secret: REDACTED, apiKey: REDACTED },
    ],
    [
      'any member naming a password or token',
      { newPassword2: 'p', pushToken: 't', passwordHint: 'h' },
      { newPassword2: REDACTED, pushToken: REDACTED, passwordHint: REDACTED },
    ],
    ['lists', [{ pin: '1234' }], [{ pin: REDACTED }]],
    ['plain values', { page: 2, ok: true, none: null }, { page: 2, ok: true, none: null }],
  ])('masks %s', (_name, value, expected) => {
    expect(redact(value)).toEqual(expected);
  });

  it('masks a sealed envelope wherever it appears', () => {
    // Sealing a real text ties this case to the form encryptText produces: if that form changes
    // and redact no longer recognises it, the test fails.
    const sealed = encryptText('{"password":"demo1234"}', 'qvTestPass#1');
    // The envelope sits behind a prefix, under a member name that is not masked by itself; the
    // whole value is replaced, "param=" included.
    expect(redact({ query: `param=${sealed}` })).toEqual({ query: REDACTED });
    expect(redact(sealed)).toBe(REDACTED);
  });
});

describe('createLogger', () => {
  // Without this reset the throwing sink set below would stay in place for later tests.
  afterEach(() => setLogSink());

  it('writes tagged, redacted lines and survives a broken sink', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    createLogger('socket').log('sending', { event: 'signIn', payload: { password: 'demo1234' } });
    expect(lines).toEqual([
      `[socket] sending {"event":"signIn","payload":{"password":"${REDACTED}"}}`,
    ]);
    // Replaces the collecting sink in the same test; log has to swallow this error, because a
    // caller must not fail over a line that could not be written.
    setLogSink(() => {
      throw new Error('sink down');
    });
    expect(() => createLogger('socket').log('still fine')).not.toThrow();
  });
});

describe('the console sink', () => {
  afterEach(() => jest.restoreAllMocks());

  const line = `[socket] sending {"event":"signIn","payload":{"password":"${REDACTED}"}}`;

  it.each([
    ['a development build keeps the log', false, [[line]]],
    ['a release build writes nothing of the traffic', true, []],
  ])('%s', (_what, release, written) => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    setLogSink(consoleSinkFor(release));
    createLogger('socket').log('sending', { event: 'signIn', payload: { password: 'demo1234' } });
    // mock.calls holds one argument list per call, so [[line]] means a single call with the line
    // alone, and [] means no call.
    expect(debug.mock.calls).toEqual(written);
    expect(log).not.toHaveBeenCalled();
  });

  it('is silent by default in a release build', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The logger picks its console sink once, while loading, so a changed release flag counts only
    // for a freshly loaded copy.
    jest.resetModules();
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { expoConfig: { extra: { release: true, envelopePassphrase: 'qvTestPass#1' } } },
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const released = require('./logger') as typeof import('./logger');
      // Acts on the isolated copy, which has a sink variable of its own; the logger imported at
      // the top is untouched.
      released.setLogSink();
      released.createLogger('socket').log('sending', { event: 'signIn' });
    });
    jest.dontMock('expo-constants');
    expect(debug).not.toHaveBeenCalled();
  });

  it("is the build's: the tests' development build logs to the console by default", () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    setLogSink();
    createLogger('socket').log('connected');
    expect(debug).toHaveBeenCalledWith('[socket] connected');
  });
});
