/*
 * Measures in the browser how the longest pair names are laid out on Home's signal cards. The
 * service's signals are replaced before signing in, so the list that loads afterwards carries the
 * names under test. Each name's geometry is then read inside the page, and names that wrap, are
 * cut off or leave their card are gathered for one comparison with an empty list.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { browserSuite } from './harness';

interface PairDrawn {
  text: string;
  /** Lines the name takes. */
  lines: number;
  /** Whether all of it is shown (nothing cut off or left out with an ellipsis). */
  whole: boolean;
  /** Whether it lies inside its card. */
  inside: boolean;
}

describe('long pair names on Home', () => {
  const suite = browserSuite();

  it('at 375 px each pair name stays one word in its card, the longest the service has too', async () => {
    // The signals to show: the service's longest pair names, of both markets.
    const { world } = suite.service;
    const symbols = [...world.futurePairs, ...world.spotPairs].map((pair) => pair.symbol);
    const longest = Math.max(...symbols.map((symbol) => symbol.length));
    // The set keeps a symbol listed in both markets once.
    const names = [...new Set(symbols.filter((symbol) => symbol.length === longest))];
    // The one seen broken, first, then the widest-looking of the rest.
    const wide = (name: string) => [...name].filter((letter) => /[MWQOGDUCH]/.test(letter)).length;
    // Sorting comes before the cut to eight, so the names dropped are the ones with the fewest
    // wide letters. `SUSHIUSDC`, for instance, scores 5: U, H, U, D and C.
    const shown = [
      'SUSHIUSDC',
      ...names.filter((name) => name !== 'SUSHIUSDC').sort((a, b) => wide(b) - wide(a)),
    ].slice(0, 8);
    assert.ok(names.includes('SUSHIUSDC'), `the longest names are ${names.join(', ')}`);
    const template = world.signals[0];
    assert.ok(template, 'the service has signals');
    world.signals = shown.map((pair, index) => ({
      ...template,
      id: template.id + 1000 + index,
      pair,
      signal: index % 2 === 0 ? 'sell' : 'buy',
      tipe: pair.endsWith('USDC') ? 'future' : 'spot',
    }));

    const { page, errors } = await suite.signIn('demo', 'demo1234');
    const list = page.getByTestId('signal-list').last();
    await list.getByText(shown[0], { exact: true }).waitFor({ state: 'visible' });
    const drawn: PairDrawn[] = [];
    for (const name of shown) {
      drawn.push(
        await list
          .getByText(name, { exact: true })
          .first()
          .evaluate((node) => {
            const range = document.createRange();
            range.selectNodeContents(node);
            // Text that wraps has rectangles at different heights, so distinct tops count the
            // lines. Rounding keeps fragments of one line together: 100.2 and 100.4 both give 100.
            const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
            const box = range.getBoundingClientRect();
            const card = node.closest('[data-testid="card"]')?.getBoundingClientRect();
            const element = node as HTMLElement;
            // The browser rounds both widths to whole pixels, hence the one pixel of slack. A name
            // with no card around it counts as outside.
            return {
              text: element.innerText,
              lines: tops.size,
              whole: element.scrollWidth <= element.clientWidth + 1,
              inside: card !== undefined && box.left >= card.left && box.right <= card.right,
            };
          }),
      );
    }
    // Comparing the offenders with an empty list makes a failure print their names and
    // measurements.
    assert.deepEqual(
      drawn.filter((pair) => pair.lines !== 1 || !pair.whole || !pair.inside),
      [],
    );
    assert.deepEqual(errors, []);
  });
});
