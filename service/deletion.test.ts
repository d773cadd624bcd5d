// The account deletion page against the real service, served by the service itself over HTTP:
// its world, its throttle and its live socket.io connections.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import {
  ADMIN_KEPT_TEXT,
  DELETED_TEXT,
  DELETION_PATH,
  MAX_FORM_BYTES,
  WRONG_CREDENTIALS_TEXT,
} from './deletion';
import type { RunningService } from './server';
import {
  ADMIN,
  call,
  closeAll,
  connect,
  connected,
  envelope,
  signedIn,
  startTestService,
} from './testing';

/**
 * One service runs for the whole file, so its accounts and its throttle carry over from test to
 * test. Deleting `basic` is final: nothing puts it back, and a later test that needs a member must
 * use another one, as the refusal test does with `demo`.
 */
let service: RunningService;
let pageUrl = '';
/**
 * Filled by the service's log callback, which holds on to this very array. It is therefore emptied
 * in place before each test, never replaced, and a test sees only the lines logged since it began.
 */
const lines: string[] = [];

before(async () => {
  service = await startTestService({ log: (line) => lines.push(line) });
  pageUrl = `${service.url}${DELETION_PATH}`;
});

after(async () => {
  closeAll();
  await service.close();
});

beforeEach(() => {
  lines.length = 0;
});
afterEach(() => closeAll());

/**
 * A `URLSearchParams` body makes `fetch` send the form content type by itself. With `manual`, a
 * redirect would show up as its own status instead of being followed, so the tests judge the
 * page's direct answer.
 */
function post(fields: Record<string, string>) {
  return fetch(pageUrl, { method: 'POST', body: new URLSearchParams(fields), redirect: 'manual' });
}

/** Resolves once the socket has been closed by the other side, or after `ms` with false. */
function closedWithin(
  socket: { once(event: 'disconnect', done: () => void): unknown },
  ms: number,
) {
  // A timeout gives false rather than a rejection, so the caller's assertion reports it. Only a
  // disconnect after this call is noticed: call it before the action that should close the socket.
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    socket.once('disconnect', () => {
      // Otherwise the pending timer would keep the process alive for the rest of `ms`.
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/**
 * Tries a sign-in on a fresh connection that carries no credentials. The result is undefined when
 * the sign-in succeeds, so comparing it with a message checks both that it was refused and why.
 */
async function signInRefusal(username: string, password: string): Promise<string | undefined> {
  const door = await connected(service.url, envelope());
  const reply = await call(door, 'signIn', { username, password, platform: 'android' });
  door.close();
  return reply.success ? undefined : String(reply.message);
}

describe('the account deletion page', () => {
  it('asks for the user name and the password, in a page nobody may frame', async () => {
    // The query string must not keep the path from being recognised.
    const response = await fetch(`${pageUrl}?from=app`);
    assert.equal(response.status, 200);
    // A missing header becomes an empty string, which fails the match with a readable message.
    assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(response.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
    assert.equal(response.headers.get('x-frame-options'), 'DENY');
    assert.equal(response.headers.get('cache-control'), 'no-store');
    const html = await response.text();
    assert.match(html, /<form method="post" action="\/account\/delete">/);
    assert.match(html, /<input name="username"/);
    assert.match(html, /<input name="password" type="password"/);
    assert.match(html, /It cannot be undone\./);
  });

  it('deletes the account with a right password, ends its sessions and closes its connections', async () => {
    assert.ok(service.world.accounts.has('basic'));
    const live = await signedIn(service, 'basic', 'basic1234');
    const second = await signedIn(service, 'basic', 'basic1234');
    // Guarantees that the member has at least one withdrawal, so finding none afterwards proves a
    // removal and not an empty start.
    service.world.withdrawals.push({
      id_transaction: 999_001,
      username: 'basic',
      amount: 10,
      toWallet: 'T-basic',
      date_created: '2026-01-01 00:00:00',
      status: 'pending',
      reason: null,
    });
    // Listening starts before the form is posted, since the sockets may close before its answer
    // arrives.
    const closed = [closedWithin(live, 5000), closedWithin(second, 5000)];

    const response = await post({ username: 'basic', password: 'basic1234' });
    assert.equal(response.status, 200);
    assert.ok((await response.text()).includes(DELETED_TEXT));

    assert.deepEqual(await Promise.all(closed), [true, true], 'both connections closed');
    assert.equal(service.connectionsOf('basic'), 0);
    assert.equal(service.world.accounts.has('basic'), false);
    assert.equal(
      service.world.withdrawals.some((entry) => entry.username === 'basic'),
      false,
      'its withdrawals are gone',
    );
    // Neither the password nor an old session opens anything any more.
    assert.equal(await signInRefusal('basic', 'basic1234'), 'Invalid username or password');
    const again = await connect(
      service.url,
      envelope({ username: 'basic', password: 'basic1234', sessionId: 'any', platform: '' }),
    );
    assert.equal(again.refused, 'invalid credentials');
    assert.ok(
      lines.some((line) => /account deleted: user "basic" \(2 connections closed\)/.test(line)),
    );
    assert.ok(
      lines.every((line) => !line.includes('basic1234')),
      'no password in the log',
    );
  });

  it('refuses what it must, deleting nothing and leaving the member connected', async () => {
    const live = await signedIn(service, 'demo', 'demo1234');
    // Each case holds its label, the form, the expected status and a pattern for the page. A plain
    // string is sent as the raw body: the last one is a single byte over the limit. The shared
    // texts are used as patterns, so special characters in them would need escaping. A wrong
    // password and an unknown member must get the same status and text, which keeps the page from
    // telling which names exist.
    const cases: [string, Record<string, string> | string, number, RegExp][] = [
      [
        'a wrong password',
        { username: 'demo', password: 'not-it' },
        401,
        new RegExp(WRONG_CREDENTIALS_TEXT),
      ],
      [
        'an unknown member',
        { username: 'nobody', password: 'x1234567' },
        401,
        new RegExp(WRONG_CREDENTIALS_TEXT),
      ],
      ['no password', { username: 'demo', password: '' }, 400, /Enter your user name and password/],
      [
        'the administrator',
        { username: ADMIN, password: 'admin1234' },
        403,
        new RegExp(ADMIN_KEPT_TEXT),
      ],
      ['a form too large to read', 'x'.repeat(MAX_FORM_BYTES + 1), 413, /<form/],
    ];
    for (const [what, fields, status, text] of cases) {
      // For a string body `fetch` would announce plain text, so the form type is set by hand.
      const response =
        typeof fields === 'string'
          ? await fetch(pageUrl, {
              method: 'POST',
              headers: { 'content-type': 'application/x-www-form-urlencoded' },
              body: fields,
            })
          : await post(fields);
      assert.equal(response.status, status, what);
      const html = await response.text();
      assert.match(html, text, what);
      // The name is shown back escaped, never as markup.
      assert.doesNotMatch(html, /<script/i, what);
    }
    assert.ok(service.world.accounts.has('demo'));
    assert.ok(service.world.accounts.has(ADMIN));
    assert.equal(live.connected, true);
    // A full round trip shows that the service still answers this member; `connected` is only the
    // client's own view.
    assert.equal(await call(live, 'userProfile').then((reply) => reply.success), true);
    const refused = lines.filter((line) => line.includes('account deletion refused'));
    assert.ok(refused.length >= 3, lines.join('\n'));
    assert.ok(
      lines.every((line) => !line.includes('not-it')),
      'no password in the log',
    );
  });

  it('shows a typed name back as text, not markup', async () => {
    const response = await post({ username: '<script>alert(1)</script>', password: 'x' });
    assert.equal(response.status, 401);
    const html = await response.text();
    assert.ok(html.includes('value="&lt;script&gt;alert(1)&lt;/script&gt;"'));
    assert.doesNotMatch(html, /<script>/);
  });

  it('checks the password through the sign-in throttle, which counts a wrong one', async () => {
    // No other test here uses this name, so the rise cannot be hidden by an entry left from an
    // earlier failure.
    const before = service.throttle.tracked;
    const response = await post({ username: 'counted-name', password: 'wrong-1' });
    assert.equal(response.status, 401);
    assert.ok(service.throttle.tracked > before, 'the failure is counted for that name');
  });

  it('answers other methods with the ones it takes', async () => {
    const response = await fetch(pageUrl, { method: 'PUT', body: 'x' });
    assert.equal(response.status, 405);
    // Compared as a whole, so the order of the methods counts too.
    assert.equal(response.headers.get('allow'), 'GET, POST');
  });
});
