// The web server of `npm start` and of the browser tests (scripts/serve.mjs): every answer carries
// the headers a host of the web build must send, naming the service the build talks to.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { contentSecurityPolicy, serveStatic } from '../scripts/serve.mjs';

interface Web {
  url: string;
  close(): Promise<void>;
}

/** The policy as directive → sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('the web server', () => {
  let dir: string;
  let web: Web;
  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'quorvel-web-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(path.join(dir, 'app.js'), 'void 0;');
    web = (await serveStatic(dir, 0, '127.0.0.1', {
      socketUrl: 'http://127.0.0.1:4555',
      imageHolder: '',
    })) as Web;
  });
  after(async () => {
    await web.close();
    rmSync(dir, { recursive: true, force: true });
  });

  for (const [what, address, init] of [
    ['the page', '/', {}],
    ['a script', '/app.js', {}],
    ['an address the app routes itself', '/home', {}],
    ['a refused method', '/', { method: 'POST' }],
  ] as const) {
    it(`sends the security headers with ${what}`, async () => {
      const response = await fetch(`${web.url}${address}`, init);
      await response.arrayBuffer();
      assert.equal(response.headers.get('x-frame-options'), 'DENY');
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(response.headers.get('referrer-policy'), 'no-referrer');
      const policy = directives(response.headers.get('content-security-policy') ?? '');
      assert.deepEqual(policy['frame-ancestors'], ["'none'"]);
      assert.deepEqual(policy['script-src'], ["'self'"]);
      assert.deepEqual(policy['connect-src'], [
        "'self'",
        'http://127.0.0.1:4555',
        'ws://127.0.0.1:4555',
      ]);
      assert.ok(policy['img-src'].includes('http://127.0.0.1:4555'));
      assert.deepEqual(policy['object-src'], ["'none'"]);
    });
  }

  it('names a hosted service over https and wss, and the placeholder picture’s host', () => {
    const policy = directives(
      contentSecurityPolicy({
        socketUrl: 'https://bots.example.net/socket',
        imageHolder: 'https://cdn.example.net/holder.png',
      }),
    );
    assert.deepEqual(policy['connect-src'], [
      "'self'",
      'https://bots.example.net',
      'wss://bots.example.net',
    ]);
    assert.deepEqual(policy['img-src'], [
      "'self'",
      'data:',
      'blob:',
      'https://bots.example.net',
      'https://cdn.example.net',
    ]);
  });
});
