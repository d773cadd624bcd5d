// The report of steps that run side by side: whole blocks, a summary, the first failure again.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Steps } from './steps.mjs';

/** A step that writes `lines` lines, one every turn of the loop, so two such steps overlap. */
const talker = (tag: string, lines: number, code = 0) => [
  '-e',
  `let i = 0; const t = setInterval(() => { console.log('${tag} line ' + i); i += 1;
   if (i === ${lines}) { clearInterval(t); process.exitCode = ${code}; } }, 1);`,
];

function report() {
  let text = '';
  const steps = new Steps({ write: (chunk: string) => (text += chunk), signals: false });
  return { steps, text: () => text };
}

describe('steps side by side', () => {
  it('prints each step whole when it ends, never mixed with another running meanwhile', async () => {
    const { steps, text } = report();
    await Promise.all([
      steps.command('first', process.execPath, talker('A', 40)),
      steps.command('second', process.execPath, talker('B', 40)),
    ]);
    const out = text();
    for (const tag of ['A', 'B']) {
      const lines = out.split('\n').map((line, at) => ({ line, at }));
      const own = lines.filter(({ line }) => line.startsWith(`${tag} line `));
      assert.equal(own.length, 40, `every line of ${tag}, once`);
      // One block: its lines follow each other with nothing between them.
      assert.equal(own[own.length - 1].at - own[0].at, 39, `${tag}'s lines are one block`);
      assert.deepEqual(
        own.map(({ line }) => line),
        Array.from({ length: 40 }, (_, i) => `${tag} line ${i}`),
      );
    }
    assert.equal(steps.summary(), 0);
  });

  it('names every step in the summary, shows the first failure again and fails the run', async () => {
    const { steps, text } = report();
    await steps.command('fine', process.execPath, talker('ok', 2));
    await steps.command('broken', process.execPath, [
      '-e',
      "console.log('the reason it broke'); process.exit(3)",
    ]);
    await steps.command('also broken', process.execPath, ['-e', 'process.exit(1)']);
    const code = steps.summary();
    const out = text();
    assert.equal(code, 1);
    const summary = out.slice(out.indexOf('=== summary'));
    assert.match(summary, /^ok .* fine$/m);
    assert.match(summary, /^FAIL .* broken$/m);
    assert.match(summary, /steps: 1 passed, 2 failed/);
    const again = summary.slice(summary.indexOf('FIRST FAILURE'));
    assert.match(again, /^FIRST FAILURE: broken \(and 1 more: also broken\)$/m);
    assert.match(again, /the reason it broke/);
    // Printed twice: in its block, and again below the summary.
    assert.equal(out.split('the reason it broke').length - 1, 2);
  });

  it("shows jest's own list of failures again rather than everything it printed", () => {
    const { steps, text } = report();
    const jest =
      'console noise\n'.repeat(50) + 'Summary of all failing tests\nFAIL src/x.test.ts\n';
    steps.done('unit and component tests', 1, jest, 10);
    assert.equal(steps.summary(), 1);
    const again = text().slice(text().indexOf('FIRST FAILURE'));
    assert.match(again, /Summary of all failing tests\nFAIL src\/x\.test\.ts/);
    assert.doesNotMatch(again, /console noise/);
  });

  it('passes a run whose steps all passed, a step without Chromium reported as skipped', () => {
    const { steps, text } = report();
    steps.done('typecheck', 0, '', 5);
    steps.done('browser tests', 0, 'BROWSER TESTS SKIPPED\n', 0, 'skipped');
    assert.equal(steps.summary(), 0);
    assert.match(text(), /^ok .* browser tests \(skipped\)$/m);
    assert.doesNotMatch(text(), /FIRST FAILURE/);
  });
});
