/** @jest-environment node */
// What must never leak or be trusted: secrets in local storage or log lines over a whole session,
// an endpoint whose certificate nobody vouches for, envelopes whose contents were swapped, and
// secrets written into the source instead of the deployment settings.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { Server } from 'socket.io';
import { io } from 'socket.io-client';

import { startService, type RunningService } from '../../service/server';
import { closeClient } from '../testing/link';
import { credentialEntries } from '../device/__fakes__/credentials';
import { subscribeToast } from '../device/toast';
import { PASSWORD_ENTRY, PERSIST_KEY } from '../store/persist';
import { persisted, resetForSignOut, store } from '../store/store';

import { decryptText, enc, encryptText } from './envelope';
import { setLogSink } from '../foundation/logger';
import { operations } from './operations';
import { SOCKET_NAME, SOCKET_VERSION } from '../foundation/protocol';
import {
  SESSION_EXPIRED_TOAST,
  appClient,
  configureLink,
  initApp,
  initLogin,
  login,
  loginClient,
  logout,
  sessionReady,
} from './session';
import { NOT_SENT_MESSAGE, SocketClass, type Connection } from './socketClient';

const PASSPHRASE = 'qvSecurity#7';
const PASSWORD = 'demo1234';
const API_KEY = 'AK7f3e9c2b8d4a6e1f0c5b7a9d3e2f4c6b8a0d1e3';
const API_SECRET = 'SX9q8w7e6r5t4y3u2i1o0pAsDfGhJkLzXcVbNm42';
const SEALED = 'U2FsdGVkX1';
const ROOT = path.resolve(__dirname, '..', '..');

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

async function until(check: () => boolean, what: string, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await turn();
  }
}

async function storedTexts(): Promise<Map<string, string>> {
  const keys = await AsyncStorage.getAllKeys();
  const entries = await AsyncStorage.multiGet(keys);
  return new Map(entries.map(([key, value]) => [key, value ?? '']));
}

describe('a whole session: sign-in, exchange keys, expiry, sign-out', () => {
  let service: RunningService;
  const lines: string[] = [];
  const serviceLines: string[] = [];
  const printed: string[] = [];
  const spies: jest.SpyInstance[] = [];

  beforeAll(async () => {
    service = await startService({
      recordPayloads: true,
      port: 0,
      host: '127.0.0.1',
      passphrase: PASSPHRASE,
      adminUsername: 'admin',
      log: (line) => serviceLines.push(line),
    });
    configureLink({ socketUrl: service.url, envelopePassphrase: PASSPHRASE });
    await sessionReady();
    await AsyncStorage.clear();
    await persisted.restore();
  });

  afterAll(async () => {
    setLogSink(() => undefined);
    await Promise.all([closeClient(loginClient()), closeClient(appClient())]);
    resetForSignOut(store.dispatch);
    setLogSink();
    await service.close();
  });

  it('writes no password, API secret or envelope to local storage or any log, nor a session id to a log', async () => {
    setLogSink((line) => lines.push(line));
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      spies.push(
        jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
          printed.push(args.map(String).join(' '));
        }),
      );
    }
    const toasts: string[] = [];
    const stopToasts = subscribeToast((text) => toasts.push(text));
    const sessions: string[] = [];
    const snapshots: Map<string, string>[] = [];
    // Every write the session asked for has landed before local storage is read.
    const settle = async () => {
      for (let i = 0; i < 10; i += 1) await turn();
      await persisted.flush();
      snapshots.push(await storedTexts());
    };
    try {
      initLogin();
      expect(await login({ username: 'demo', password: PASSWORD })).toBe(true);
      sessions.push(store.getState().auth.socketId);
      await settle();
      // The password lives in the credential store, and only there.
      expect(credentialEntries.get(PASSWORD_ENTRY)).toBe(PASSWORD);

      initApp();
      await until(() => appClient().socket?.connected === true, 'the signed-in connection');
      expect(await operations.updateKey({ apiKey: API_KEY, secretKey: API_SECRET })).toBe(true);
      expect(service.world.accounts.get('demo')?.bot.secret).toBe(API_SECRET);
      expect(await operations.loadbotProfile()).toMatchObject({ success: true });
      await settle();

      service.expireSession('demo');
      appClient().disconnect();
      initApp();
      await until(() => store.getState().auth.socketId !== sessions[0], 'the re-sign-in');
      expect(toasts).toContain(SESSION_EXPIRED_TOAST);
      sessions.push(store.getState().auth.socketId);
      appClient().disconnect();
      initApp();
      expect(await operations.loadProfile()).toMatchObject({ success: true });
      await settle();

      await logout();
      await settle();
    } finally {
      stopToasts();
      setLogSink();
      for (const spy of spies) spy.mockRestore();
    }

    // The signed-out client logs (its switch is on), so there is something to look through.
    expect(lines.length).toBeGreaterThan(5);
    const logs = [...lines, ...printed, ...serviceLines];
    for (const line of logs) {
      for (const secret of [PASSWORD, API_SECRET, SEALED, ...sessions]) {
        expect(line).not.toContain(secret);
      }
    }
    for (const snapshot of snapshots) {
      for (const [key, value] of snapshot) {
        for (const secret of [PASSWORD, API_SECRET, SEALED]) {
          expect(`${key}=${value}`).not.toContain(secret);
        }
        // The session id is kept only inside the sign-in record, for the next start.
        for (const session of sessions) {
          if (key !== PERSIST_KEY) expect(value).not.toContain(session);
        }
      }
    }
    // While signed in, the record was there to look at (the checks above had something to read).
    expect(snapshots[0].get(PERSIST_KEY)).toContain('isLogin\\":true');
    // After sign-out neither the session id nor the password is kept anywhere.
    const last = snapshots[snapshots.length - 1];
    for (const session of sessions) expect(last.get(PERSIST_KEY)).not.toContain(session);
    expect(credentialEntries.has(PASSWORD_ENTRY)).toBe(false);
  });
});

describe('a TLS endpoint with a self-signed certificate', () => {
  let dir: string;
  let https: HttpsServer;
  let url: string;
  let cert: string;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'quorvel-tls-'));
    const key = path.join(dir, 'key.pem');
    const certFile = path.join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-days',
        '1',
        '-keyout',
        key,
        '-out',
        certFile,
      ],
      { stdio: 'ignore' },
    );
    cert = readFileSync(certFile, 'utf8');
    https = createHttpsServer({ key: readFileSync(key), cert });
    const sockets = new Server(https, { transports: ['websocket'] });
    sockets.on('connection', (socket) => {
      socket.on('forgotPassword', (_payload: unknown, ack: (reply: unknown) => void) =>
        ack({ success: true, message: 'should never be reached' }),
      );
    });
    await new Promise<void>((resolve) => https.listen(0, '127.0.0.1', resolve));
    url = `https://127.0.0.1:${(https.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise<void>((resolve) => https.close(() => resolve()));
    https.closeAllConnections();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves a client that is told to trust this very certificate', async () => {
    const trusting = io(url, { transports: ['websocket'], ca: cert, reconnection: false });
    try {
      await new Promise<void>((resolve, reject) => {
        trusting.once('connect', () => resolve());
        trusting.once('connect_error', reject);
      });
    } finally {
      trusting.close();
    }
  });

  it('is refused by the app’s client, and a call made meanwhile is never sent', async () => {
    const errors: unknown[] = [];
    const client = new SocketClass(undefined, undefined, (_socket: Connection, error: unknown) => {
      errors.push(error);
      return false;
    });
    client.setUrl(url).setOptions({ deviceId: 'tls-test' }, PASSPHRASE);
    try {
      const { promise } = client.connect();
      const reply = client.emit('forgotPassword', { username: 'demo' }, 1500);
      expect(await promise).toBe(false);
      expect(errors.length).toBeGreaterThan(0);
      // Refused for the certificate, not for anything else on the way.
      // Node 24 adds a hint about the system CA store after the reason.
      expect(errors[0]).toMatchObject({
        description: { message: expect.stringMatching(/^self-signed certificate(;|$)/) },
      });
      expect(client.socket?.connected).toBe(false);
      expect(await reply).toMatchObject({ message: NOT_SENT_MESSAGE, success: false });
    } finally {
      client.disconnect();
    }
  });
});

describe('the development service and envelopes whose contents were swapped', () => {
  let service: RunningService;

  beforeAll(async () => {
    service = await startService({
      recordPayloads: true,
      port: 0,
      host: '127.0.0.1',
      passphrase: PASSPHRASE,
      adminUsername: 'admin',
    });
  });

  afterAll(() => service.close());

  function refusal(param: string): Promise<string> {
    const socket = io(service.url, {
      transports: ['websocket'],
      query: { param },
      reconnection: false,
      forceNew: true,
    });
    return new Promise((resolve) => {
      socket.once('connect', () => {
        socket.close();
        resolve('accepted');
      });
      socket.once('connect_error', (error: Error) => {
        socket.close();
        resolve(error.message);
      });
    });
  }

  const base = { mode: 'clientside', app: SOCKET_NAME, version: SOCKET_VERSION, deviceId: 'x' };

  function inner(envelope: string): { params: string; ApiKey: string } {
    const text = decryptText(envelope, PASSPHRASE);
    if (text === null) throw new Error('envelope does not open');
    return JSON.parse(text) as { params: string; ApiKey: string };
  }

  it.each([
    [
      'an altered authentication code',
      () => {
        const record = inner(enc(base, PASSPHRASE));
        const flipped = record.params.startsWith('0') ? '1' : '0';
        return { ...record, params: flipped + record.params.slice(1) };
      },
    ],
    [
      'options swapped under the original code',
      () => {
        const record = inner(enc(base, PASSPHRASE));
        const other = JSON.stringify({ ...base, username: 'admin', password: 'x', sessionId: 'y' });
        return { ...record, ApiKey: encryptText(other, PASSPHRASE) };
      },
    ],
  ])('refuses %s', async (_name, forge) => {
    expect(await refusal(enc(base, PASSPHRASE))).toBe('accepted');
    const forged = encryptText(JSON.stringify(forge()), PASSPHRASE);
    expect(await refusal(forged)).toBe('invalid envelope');
  });
});

describe('secrets in the source', () => {
  const DEV_PASSPHRASE = 'qvDevPass#26';

  function tracked(): string[] {
    const listing = execFileSync(
      'git',
      ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
      {
        cwd: ROOT,
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    return listing.split('\0').filter(Boolean);
  }

  // Where the development passphrase may appear: the build's settings, the development service's
  // start-up, and test machinery that talks to that service.
  const allowed = (file: string) =>
    file === 'config/settings.js' ||
    file === 'service/main.ts' ||
    file.startsWith('e2e/') ||
    /\.test\.tsx?$/.test(file);

  it('holds the development passphrase only in the settings, the service start-up and tests', () => {
    const holders = tracked().filter((file) => {
      if (!/\.(ts|tsx|js|mjs|cjs|json|md)$/.test(file) || file.endsWith('package-lock.json')) {
        return false;
      }
      try {
        return readFileSync(path.join(ROOT, file), 'utf8').includes(DEV_PASSPHRASE);
      } catch {
        return false;
      }
    });
    expect(holders.filter((file) => !allowed(file))).toEqual([]);
    expect(holders).toContain('config/settings.js');
  });

  it('takes the endpoint, passphrase and administrator from the build’s `extra`', () => {
    const extra = {
      socketUrl: 'https://bots.example.net',
      imageHolder: 'https://img.example.net/none.png',
      adminUsername: 'chief',
      envelopePassphrase: 'fromTheBuild',
    };
    // The test set-up's development-build constants are loaded already; emptied registries let
    // each build below bring its own.
    jest.resetModules();
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { expoConfig: { extra } },
      }));
      const { settings } =
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        require('../foundation/settings') as typeof import('../foundation/settings');
      expect(settings).toEqual(extra);
    });
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: {} } }));
      // A build without a passphrase does not start: nothing in the source stands in for it.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      expect(() => require('../foundation/settings')).toThrow(/no valid envelope passphrase/);
    });
    jest.dontMock('expo-constants');
  });

  it('reads the settings from the build, never from the environment at run time', () => {
    expect(readFileSync(path.join(ROOT, 'src/foundation/settings.ts'), 'utf8')).toContain(
      'expoConfig?.extra',
    );
    const readers = tracked().filter(
      (file) =>
        file.startsWith('src/') &&
        /\.tsx?$/.test(file) &&
        !/\.test\.tsx?$/.test(file) &&
        /process\.env/.test(readFileSync(path.join(ROOT, file), 'utf8')),
    );
    expect(readers).toEqual([]);
  });
});
