// The browser test runner's workers: one build shared by copies that each talk to their own
// service port, test files side by side, the longest first.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { builtServiceUrl, copyBuildFor, longestFirst, runSuites } from './e2e.mjs';
import { Steps } from './steps.mjs';

/**
 * One temporary folder serves the whole file. Each test works in subfolders of its own, so no
 * build or marker from one can satisfy another.
 */
const work = mkdtempSync(path.join(os.tmpdir(), 'quorvel-e2e-runner-'));
after(() => rmSync(work, { recursive: true, force: true }));

const BUILT_FOR = 'http://127.0.0.1:4310';
/**
 * The folder and the .js ending must match where builtServiceUrl looks, or the fake build would
 * read as having no address.
 */
const SCRIPT = path.join('_expo', 'static', 'js', 'web', 'index-0123.js');
/**
 * Its extension is not among those treated as text, so the copy links it, or writes its raw bytes
 * where linking fails, without decoding it.
 */
const PICTURE = path.join('assets', 'logo.png');

/** A web build as `expo export` lays it out: the settings inside the script, as escaped JSON. */
function fakeBuild(dir: string): void {
  mkdirSync(path.join(dir, path.dirname(SCRIPT)), { recursive: true });
  mkdirSync(path.join(dir, 'assets'), { recursive: true });
  // The address stands here twice: once as socketUrl, which the reader looks for, and once with a
  // path behind it, which a replacement of the first match alone would miss. The backslashes
  // before the quotes stay in the written file, so the reader's pattern has to accept them.
  writeFileSync(
    path.join(dir, SCRIPT),
    `var m={"extra":"{\\"socketUrl\\":\\"${BUILT_FOR}\\",\\"deletion\\":\\"${BUILT_FOR}/account/delete\\"}"};`,
  );
  // A text file that does not name the address, so it takes the same linking path as the picture.
  writeFileSync(path.join(dir, 'index.html'), '<script src="/_expo/static/js/web/index-0123.js">');
  // Bytes that are no text: they must come through untouched.
  writeFileSync(path.join(dir, PICTURE), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0xff, 0x00, 0xfe]));
}

describe('one build for every worker', () => {
  it('reads the service address a build was made for', () => {
    const dir = path.join(work, 'read');
    fakeBuild(dir);
    assert.equal(builtServiceUrl(dir), BUILT_FOR);
    // A folder without scripts gives null instead of throwing; runSuites then falls back to one
    // worker.
    assert.equal(builtServiceUrl(path.join(work, 'no-build-here')), null);
  });

  it('copies the build for another port: every mention of the address changes, nothing else', () => {
    const dir = path.join(work, 'source');
    const into = path.join(work, 'copy-4711');
    fakeBuild(dir);
    copyBuildFor(dir, BUILT_FOR, 'http://127.0.0.1:4711', into);
    const script = readFileSync(path.join(into, SCRIPT), 'utf8');
    assert.equal(
      script,
      readFileSync(path.join(dir, SCRIPT), 'utf8').split(BUILT_FOR).join('http://127.0.0.1:4711'),
    );
    assert.ok(!script.includes(BUILT_FOR));
    assert.equal(builtServiceUrl(into), 'http://127.0.0.1:4711');
    assert.deepEqual(readFileSync(path.join(into, PICTURE)), readFileSync(path.join(dir, PICTURE)));
    assert.equal(
      readFileSync(path.join(into, 'index.html'), 'utf8'),
      readFileSync(path.join(dir, 'index.html'), 'utf8'),
    );
    // The build itself is left as it was.
    assert.equal(builtServiceUrl(dir), BUILT_FOR);
  });
});

describe('the order the files start in', () => {
  const files = ['e2e/short.test.ts', 'e2e/new.test.ts', 'e2e/long.test.ts'];
  // In the first row only new.test.ts lacks a time, so it leads, and 120 goes before 3. Sizes are
  // compared just when two files both lack a time, which is why these paths need not exist on
  // disk.
  for (const [what, timings, expected] of [
    [
      'the longest of the last run first, a file it did not time before them',
      { 'e2e/short.test.ts': 3, 'e2e/long.test.ts': 120 },
      ['e2e/new.test.ts', 'e2e/long.test.ts', 'e2e/short.test.ts'],
    ],
    [
      'by the times alone when every file has one',
      { 'e2e/short.test.ts': 3, 'e2e/long.test.ts': 120, 'e2e/new.test.ts': 40 },
      ['e2e/long.test.ts', 'e2e/new.test.ts', 'e2e/short.test.ts'],
    ],
  ] as const) {
    it(what, () => {
      assert.deepEqual(longestFirst(files, timings), expected);
    });
  }

  it('the largest first when no run has timed them', () => {
    const dir = path.join(work, 'sizes');
    mkdirSync(dir, { recursive: true });
    // Sizes 10, 300 and 50 must give the order b, c, a. The paths are absolute, so resolving them
    // against the project root leaves them as they are.
    const sized = ['a', 'b', 'c'].map((name, i) => {
      const file = path.join(dir, `${name}.test.ts`);
      writeFileSync(file, 'x'.repeat([10, 300, 50][i]));
      return file;
    });
    assert.deepEqual(longestFirst(sized, {}), [sized[1], sized[2], sized[0]]);
  });
});

describe('files side by side', () => {
  it('runs each file with its own port and a build pointed at that port, two at a time', async () => {
    const build = path.join(work, 'shared-build');
    fakeBuild(build);
    const meeting = path.join(work, 'meeting');
    mkdirSync(meeting, { recursive: true });
    // Each file says it has arrived and waits for the other of its pair: run one at a time, the
    // first would wait in vain.
    const suite = (name: string, partner: string) => {
      const file = path.join(work, `${name}.test.ts`);
      // The generated test checks that port, build and socket address agree, then leaves its port
      // in a marker file named after itself. It waits for its partner up to 600 times 50 ms, about
      // 30 seconds. Paths go in through JSON.stringify so that backslashes in them survive as
      // source text.
      writeFileSync(
        file,
        `import assert from 'node:assert/strict';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { it } from 'node:test';
it('${name}', async () => {
  const port = process.env.E2E_SERVICE_PORT ?? '';
  const script = readFileSync(path.join(process.env.E2E_WEB_DIR ?? '', ${JSON.stringify(SCRIPT)}), 'utf8');
  assert.ok(script.includes('http://127.0.0.1:' + port), 'the build talks to this worker\\'s port');
  assert.equal(process.env.QUORVEL_SOCKET_URL, 'http://127.0.0.1:' + port);
  writeFileSync(path.join(${JSON.stringify(meeting)}, '${name}'), port);
  for (let i = 0; i < 600 && !existsSync(path.join(${JSON.stringify(meeting)}, '${partner}')); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.ok(existsSync(path.join(${JSON.stringify(meeting)}, '${partner}')), '${partner} ran meanwhile');
});
`,
      );
      return file;
    };
    // "three" is its own partner, so it finds its marker at once and does not wait. With no times
    // yet, its slightly larger file starts first beside "one"; when it ends, that worker takes
    // "two", which releases "one". Both workers are therefore busy with the pair at the same
    // moment.
    const files = [suite('one', 'two'), suite('two', 'one'), suite('three', 'three')];
    let text = '';
    const steps = new Steps({ write: (chunk: string) => (text += chunk), signals: false });
    // A file of its own keeps these runs out of the project's real timings, and as it does not
    // exist yet, the order comes from file sizes.
    const timingsFile = path.join(work, 'timings.json');
    // The browser path can be invalid because the generated tests do not open one; it is merely
    // handed on in their environment. A worker whose port differs from the build's 4310 gets a
    // rewritten copy.
    await runSuites({
      files,
      workers: 2,
      buildDir: build,
      chromium: '/nonexistent/chromium',
      firstPort: 4790,
      steps,
      timingsFile,
    });
    // Sorted on both sides, since files finish in no fixed order. The collected output serves as
    // the failure message.
    assert.deepEqual(
      steps.results.map(({ name, code }) => [name, code]).sort(),
      files.map((file) => [`browser: ${file}`, 0]).sort(),
      text,
    );
    // "three" is left out because it shares a port with one of the pair.
    const ports = ['one', 'two'].map((name) => readFileSync(path.join(meeting, name), 'utf8'));
    assert.notEqual(ports[0], ports[1], 'the pair ran on different ports');
    assert.match(text, /3 files on 2 workers/);
    const timed = JSON.parse(readFileSync(timingsFile, 'utf8')) as Record<string, number>;
    // Times are keyed by the path exactly as it was passed in, which is how longestFirst looks
    // them up on the next run.
    assert.deepEqual(Object.keys(timed).sort(), [...files].sort());
    // The build the copies were made from is left as it was.
    assert.ok(statSync(path.join(build, SCRIPT)).isFile());
    assert.equal(builtServiceUrl(build), BUILT_FOR);
  });
});
