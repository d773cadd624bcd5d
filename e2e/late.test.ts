// A start of the futures bot whose answer comes after the time-out, in Chromium against the
// development service: the service runs the bot, the app does not know it yet, so the switch says
// it is being checked, takes no press and keeps the settings shut, until the service answers the
// re-check and the switch shows the bot running. The page's clock is held so the 20 s time-out
// passes at once; the service keeps real time.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, idle, tab } from './harness';

const BOT_NOT_KNOWN =
  'The service did not answer in time, so it is not known yet whether the bot was started or stopped. ' +
  'The app asks the service again and shows the bot as it is as soon as it answers.';
const CHECKING = 'Checking with the service…';
const BEING_CHECKED =
  'The bot’s state is being checked with the service. Please wait until it has answered.';
const STOP_BOT_FIRST = 'Please stop bot first!';

const futureSwitch = (page: Page) => page.getByRole('switch', { name: 'Future bot' });

async function eventually(check: () => boolean | Promise<boolean>, what: string, ms = 15000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The app's own alert with this text, answered with its one button. */
async function answerAlert(page: Page, text: string) {
  const alert = page.getByTestId('custom-alert').filter({ hasText: text });
  await alert.waitFor({ state: 'visible' });
  await alert.getByRole('button', { name: /^ok$/i }).click();
  await alert.waitFor({ state: 'detached' });
}

describe('a bot start whose answer comes too late', () => {
  const suite = browserSuite();

  it('the switch is checked with the service, takes no press, then shows the bot running', async () => {
    const { page, errors } = await suite.signIn('demo', 'demo1234');
    const demo = suite.service.world.accounts.get('demo');
    assert.ok(demo);
    try {
      await tab(page, 'Future').click();
      await page.getByText('Trading Future Setting', { exact: true }).waitFor({ state: 'visible' });
      await idle(page);
      assert.equal(await futureSwitch(page).getAttribute('aria-checked'), 'false');
      // The page's timers from now on run on a clock the test moves; time flows meanwhile.
      await page.clock.install();
      const sent = suite.service.receivedCount('userStartFutureTrade');
      suite.service.faults.ackDelayMs = 60000;

      await futureSwitch(page).click();
      await eventually(
        () => suite.service.receivedCount('userStartFutureTrade') > sent,
        'the start at the service',
      );
      // The service starts the bot; only its answer is late.
      assert.equal(demo.bot.future_status, 1);
      await page.clock.fastForward(20000);
      const notice = page.getByRole('alertdialog', { name: BOT_NOT_KNOWN });
      await notice.waitFor({ state: 'visible' });
      await notice.getByRole('button', { name: 'OK', exact: true }).click();
      await notice.waitFor({ state: 'detached' });
      await idle(page);

      // Nobody knows yet whether the bot runs.
      await page.getByText(CHECKING, { exact: true }).waitFor({ state: 'visible' });
      assert.equal(await futureSwitch(page).getAttribute('aria-busy'), 'true');
      assert.equal(await futureSwitch(page).getAttribute('aria-disabled'), 'true');
      await futureSwitch(page).click({ force: true });
      await page.waitForTimeout(300);
      assert.equal(suite.service.receivedCount('userStartFutureTrade'), sent + 1);
      await page.getByText('LEVERAGE', { exact: true }).click();
      await answerAlert(page, BEING_CHECKED);
      assert.equal(await page.getByTestId('editor-Leverage').count(), 0);

      // The service answers again: the re-check held until now times out, the next one lands.
      suite.service.faults.ackDelayMs = 0;
      await page.clock.fastForward(21000);
      await page.getByText(CHECKING, { exact: true }).waitFor({ state: 'detached' });
      await eventually(
        async () => (await futureSwitch(page).getAttribute('aria-checked')) === 'true',
        'the switch on',
      );
      assert.equal(await futureSwitch(page).getAttribute('aria-busy'), 'false');
      await page.getByText('LEVERAGE', { exact: true }).click();
      await answerAlert(page, STOP_BOT_FIRST);
      assert.equal(await page.getByRole('alert').filter({ hasText: /fail/i }).count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      suite.service.faults.ackDelayMs = 0;
      demo.bot.future_status = 0;
    }
  });
});
