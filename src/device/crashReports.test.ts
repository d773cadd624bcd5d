// The phone module with the real Sentry SDK: nothing starts without a DSN, and with one, what
// would be sent (captured by a transport in place of Sentry's servers) names the screen, the error
// and the version, and holds no secret.
import { createTransport } from '@sentry/core';
import * as Sentry from '@sentry/react-native';

import { version } from '../../package.json';
import { encryptText } from '../link/envelope';
import type * as Module from './crashReports';

const { crashReports, startForTest, stopForTest } =
  jest.requireActual<typeof Module>('./crashReports');

const DSN = 'https://publickey@reports.quorvel.test/42';
const PASSWORD = 'hunter2-Secret';
const SESSION = 'b7c1d0e0f00ba4';
const SEALED = encryptText(JSON.stringify({ password: PASSWORD }), 'qvTestPass#1');

let sent: string[] = [];

function capture() {
  return createTransport({ recordDroppedEvent: () => undefined }, async (request) => {
    sent.push(
      typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body),
    );
    return { statusCode: 200 };
  });
}

beforeEach(() => {
  sent = [];
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  await stopForTest();
  jest.restoreAllMocks();
});

describe('crash reports', () => {
  it('start nothing without a DSN (the tests build names none)', async () => {
    crashReports.start();
    startForTest('', { transport: capture, enableNative: false });
    expect(crashReports.enabled()).toBe(false);
    expect(Sentry.getClient()).toBeUndefined();
    crashReports.setRoute('Withdrawal');
    crashReports.report(new Error('nobody hears this'), { route: 'Withdrawal' });
    await Sentry.flush();
    expect(sent).toEqual([]);
  });

  it('with a DSN, send the route, the error and the version, and no secret', async () => {
    startForTest(DSN, { transport: capture, enableNative: false });
    expect(crashReports.enabled()).toBe(true);

    crashReports.setRoute('Withdrawal');
    // What the app's own lines and a careless message could carry into a report.
    console.debug(`[socket] sending {"password":"${PASSWORD}"}`);
    Sentry.addBreadcrumb({ category: 'ui', message: `opened with param=${SEALED}` });
    Sentry.addBreadcrumb({ category: 'fetch', data: { url: `wss://x/?param=${SEALED}` } });
    crashReports.report(new TypeError(`cannot read the reply for password=${PASSWORD}`), {
      route: 'Withdrawal',
    });
    // Reported by Sentry's own handlers (nothing caught it), with data on the side.
    Sentry.captureException(new Error(`sealed ${SEALED} refused`), {
      extra: { payload: { username: 'demo', password: PASSWORD, sessionId: SESSION } },
      contexts: { link: { socketId: SESSION, param: SEALED } },
    });
    await Sentry.flush();

    const events = sent.filter((body) => body.includes('"type":"event"'));
    expect(events).toHaveLength(2);
    const all = sent.join('\n');
    expect(all).toContain('"route":"Withdrawal"');
    expect(all).toContain(`"app_version":"${version} (1)"`);
    expect(all).toContain('TypeError');
    expect(all).toContain('cannot read the reply for password=[redacted]');
    expect(all).toContain('"username":"demo"');
    for (const secret of [PASSWORD, SESSION, SEALED, 'U2FsdGVkX1']) {
      expect(all).not.toContain(secret);
    }
    // The app's console lines and network calls are never part of a report.
    expect(all).not.toContain('[socket] sending');
    expect(all).not.toContain('wss://x/');
  });
});
