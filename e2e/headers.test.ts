// The web build under the headers its host sends (scripts/serve.mjs): the Content-Security-Policy
// lets the app load, sign in and draw every kind of content it has (fonts, inline styles, coin
// pictures from the service, charts, the socket) with no violation, and no other site can frame it.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, idle, newPage, tab } from './harness';

/** Records every CSP violation and every console line about the policy, from the first script on. */
async function watchPolicy(page: Page): Promise<string[]> {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation: (text: string) => void })
        .reportViolation;
      report(`${event.violatedDirective} blocked ${event.blockedURI}`);
    });
  });
  return violations;
}

describe('the web build under its security headers', () => {
  const suite = browserSuite();

  it('sends the policy, and the app loads, signs in and draws with no violation', async () => {
    const response = await fetch(suite.web.url);
    const policy = response.headers.get('content-security-policy') ?? '';
    assert.match(policy, /frame-ancestors 'none'/);
    assert.match(policy, /script-src 'self'(;|$)/);

    const { page, errors } = await newPage(suite.browser);
    const violations = await watchPolicy(page);
    await page.goto(suite.web.url);
    await page.getByText('LOGIN INTO YOUR ACCOUNT').waitFor({ state: 'visible', timeout: 15000 });
    await page.getByPlaceholder('Username', { exact: true }).last().fill('demo');
    await page.getByPlaceholder('Password', { exact: true }).last().fill('demo1234');
    await page.getByText('LOGIN', { exact: true }).click();
    await page.getByTestId('home').waitFor({ state: 'visible', timeout: 15000 });
    await idle(page);
    // The app's own faces are in use (fonts allowed).
    assert.ok(
      await page.evaluate(() => [...document.fonts].some((face) => face.status === 'loaded')),
      'no font face loaded',
    );

    // Coin pictures come from the service's own address.
    await tab(page, 'Setting').click();
    await page.getByText('SPOT PAIRS', { exact: true }).click();
    await page.getByTestId('pair-list').getByRole('checkbox').first().waitFor({ state: 'visible' });
    const drawn = page.locator(`img[src^="${suite.service.url}/coins/"]`).first();
    await drawn.waitFor({ state: 'attached', timeout: 10000 });
    await page.waitForFunction(
      (prefix) =>
        [...document.images].some(
          (image) => image.src.startsWith(prefix) && image.complete && image.naturalWidth > 0,
        ),
      `${suite.service.url}/coins/`,
    );
    await page.goBack();

    // Charts (SVG) on the performance screen.
    await page.getByTestId('setting').waitFor({ state: 'visible' });
    await page.getByTestId('menu-Performance').click();
    await page.getByTestId('performance').last().waitFor({ state: 'visible' });
    await idle(page);
    assert.ok((await page.locator('svg path, svg rect').count()) > 0, 'no chart drawn');
    await page.goBack();
    await tab(page, 'Future').click();
    await page.getByTestId('future-switch').waitFor({ state: 'visible' });
    await idle(page);

    assert.deepEqual(violations, []);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('cannot be framed by a page of another origin', async () => {
    const framing = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(`<!doctype html><iframe id="app" src="${suite.web.url}"></iframe>`);
    });
    await new Promise<void>((resolve) => framing.listen(0, '127.0.0.1', resolve));
    const { page } = await newPage(suite.browser);
    try {
      const blocked = new Promise<string>((resolve) =>
        page.on('console', (message) => {
          if (/frame-ancestors/.test(message.text())) resolve(message.text());
        }),
      );
      // "localhost" is another origin than the app's 127.0.0.1.
      await page.goto(`http://localhost:${(framing.address() as AddressInfo).port}/`);
      assert.match(await blocked, /frame-ancestors 'none'.*blocked/);
      const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
      const appDrawn = await frame
        ?.locator('#root')
        .count()
        .catch(() => 0);
      assert.equal(appDrawn ?? 0, 0);
    } finally {
      await page.context().close();
      await new Promise((resolve) => framing.close(resolve));
    }
  });
});
