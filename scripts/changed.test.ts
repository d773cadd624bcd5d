// What `npm run test:changed` chooses to run for a change.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  browserSuitesFor,
  jestRunsAll,
  nodeTestGroupsFor,
  phrasesOf,
  readTree,
  sourceReadingTests,
  testIdsOf,
} from './changed.mjs';

/**
 * The project root is needed by the one test that reads real files; the others work on texts held
 * in memory.
 */
const ROOT = path.resolve(__dirname, '..');

// A small app: Withdrawal draws MoneyForm's fields; Home stands on the kit's Card, and every
// browser test passes Home (the shared set-up waits for its test id).
const sources = new Map([
  [
    'src/screens/account/Withdrawal.tsx',
    `import { MoneyForm } from '../common/MoneyForm';\nexport const Withdrawal = () => <View testID="withdrawal-screen" />;`,
  ],
  [
    'src/screens/common/MoneyForm.tsx',
    `import { Field } from '../../kit/Field';\nexport const MoneyForm = () => <Field label="Enter Withdraw Amount" />;`,
  ],
  ['src/kit/Field.tsx', `export const Field = () => <TextInput testID={\`field-\${name}\`} />;`],
  [
    'src/screens/dashboard/Home.tsx',
    `import { Card } from '../../kit/Card';\nexport const Home = () => <View testID="home" />;`,
  ],
  ['src/kit/Card.tsx', `export const Card = () => <View />;`],
  ['src/kit/CustomAlert.tsx', `export const CustomAlert = () => <View testID="custom-alert" />;`],
  [
    'src/screens/access/ForgotPassword.tsx',
    `export const ForgotPassword = () => <Field label="We will send your new password to your email" />;`,
  ],
  ['src/screens/account/Withdrawal.test.tsx', `import { Withdrawal } from './Withdrawal';`],
  // One file, several screens: each route is named after a screen it exports.
  [
    'src/screens/editors/Editors.tsx',
    `export function Leverage() {}\nexport const StopLoss = () => null;`,
  ],
]);
/**
 * The chooser searches these texts and runs none of them. Each carries one kind of clue: a test
 * id, a drawn sentence, a word such as "Bahasa", or an exported screen's name. No source above
 * draws or exports "Setting", so menu.test.ts is picked just when it changed itself or when a
 * change runs everything.
 */
const suites = new Map([
  ['e2e/wallet.test.ts', `await page.getByTestId('withdrawal-screen').waitFor();`],
  ['e2e/menu.test.ts', `await tab(page, 'Setting').click();`],
  ['e2e/dialogs.test.ts', `await page.getByTestId('custom-alert').waitFor();`],
  ['e2e/access.test.ts', `const LABEL = 'We will send your new password to your email';`],
  ['e2e/preferences.test.ts', `await page.getByText('Bahasa Indonesia').click();`],
  ['e2e/editors.test.ts', `await page.goto(url + '/future'); // opens Leverage`],
]);
/**
 * The id "home" in the harness text is what marks Home.tsx as passed by every test. Card.tsx has
 * no test id, so it gets the same result purely through Home's import of it. Change the id here or
 * in Home's text and both rows expecting ALL fail.
 */
const tree = { sources, suites, harness: `await page.getByTestId('home').waitFor();` };
/**
 * Sorted, because the chosen files are sorted before comparing. The test titles also recognise
 * this very array by identity, so rows that expect every file must use ALL itself and not a copy.
 */
const ALL = [...suites.keys()].sort();

describe('the browser test files a change runs', () => {
  // Each row is a changed list and the suites it must pick. For Field.tsx the import walk goes
  // Field, MoneyForm, Withdrawal, and wallet.test.ts matches on Withdrawal's id
  // "withdrawal-screen", since neither Field's "field-" nor MoneyForm's name or label occurs in
  // it. Withdrawal.test.tsx is reached by the same walk but dropped, as a test file is no screen.
  for (const [changed, expected] of [
    [['e2e/menu.test.ts'], ['e2e/menu.test.ts']],
    [['src/screens/account/Withdrawal.tsx'], ['e2e/wallet.test.ts']],
    // Through the screen that draws it.
    [['src/screens/common/MoneyForm.tsx'], ['e2e/wallet.test.ts']],
    [['src/kit/Field.tsx'], ['e2e/wallet.test.ts']],
    // A kit module by its own test id.
    [['src/kit/CustomAlert.tsx'], ['e2e/dialogs.test.ts']],
    [['src/screens/editors/Editors.tsx'], ['e2e/editors.test.ts']],
    // By a sentence the screen draws.
    [['src/screens/access/ForgotPassword.tsx'], ['e2e/access.test.ts']],
    [['src/foundation/translations/additions.ts'], ['e2e/preferences.test.ts']],
    // Home is on every browser test's way in, and the Card with it.
    [['src/screens/dashboard/Home.tsx'], ALL],
    [['src/kit/Card.tsx'], ALL],
    [['src/screens/access/Login.tsx'], ALL],
    [['src/shell/Root.tsx'], ALL],
    [['src/link/operations.ts'], ALL],
    [['service/handlers.ts'], ALL],
    [['e2e/harness.ts'], ALL],
    [['package-lock.json'], ALL],
    // Tests and their support draw nothing in the browser.
    [['src/screens/account/Withdrawal.test.tsx'], []],
    [['src/testing/screens.tsx'], []],
    [['README.md', 'docs/screenshots/home.png'], []],
  ] as const) {
    // An empty expectation joins to an empty string, which the title shows as "none".
    it(`${changed.join(', ')} → ${expected === ALL ? 'all' : expected.join(', ') || 'none'}`, () => {
      assert.deepEqual([...browserSuitesFor([...changed], tree).keys()].sort(), [...expected]);
    });
  }

  it('in this project: a screen runs the files that open it, the shell runs every file', () => {
    const real = readTree(ROOT);
    // This leans on the real suites' wording: wallet.test.ts must mention Withdrawal's name, one
    // of its test ids or a sentence it draws, and firstPaint.test.ts none of these, nor those of a
    // screen that imports it.
    const forWithdrawal = browserSuitesFor(['src/screens/account/Withdrawal.tsx'], real);
    assert.ok(forWithdrawal.has('e2e/wallet.test.ts'));
    assert.ok(!forWithdrawal.has('e2e/firstPaint.test.ts'));
    assert.deepEqual(
      [...browserSuitesFor(['src/shell/Root.tsx'], real).keys()].sort(),
      [...real.suites.keys()].sort(),
    );
  });
});

describe('the other steps a change runs', () => {
  it('finds test ids written out and the fixed start of made ones, and drawn sentences', () => {
    // Ids written out come before the starts of made ones, because two separate passes collect
    // them, and deepEqual checks that order. A start shorter than four characters would be
    // dropped; "editor-" has seven. The bare variable in testID={x} matches neither pass.
    assert.deepEqual(testIdsOf(`testID="a-b" testID={'c'} testID={\`editor-\${n}\`} testID={x}`), [
      'a-b',
      'c',
      'editor-',
    ]);
    // A phrase needs at least 10 characters and two words. "Forgot Password?" has 16, while the
    // import path has 5 and "one-word" has 8, so both fall out on length alone.
    assert.deepEqual(phrasesOf(`label="Forgot Password?" from './x/y' id="one-word"`), [
      'Forgot Password?',
    ]);
  });

  // Expected groups stand in alphabetical order, as the result is sorted first. A script directly
  // under scripts/ that ends in .mjs belongs to two groups, while a .test.ts beside it belongs to
  // "scripts" alone.
  for (const [changed, groups] of [
    [['service/handlers.ts'], ['service']],
    // The service imports the envelope codec from the link.
    [['src/link/envelope.ts'], ['service']],
    [['src/screens/dashboard/Home.tsx'], []],
    [['scripts/start.mjs'], ['config', 'scripts']],
    [['scripts/steps.test.ts'], ['scripts']],
    [['metro.config.js'], ['scripts/metro']],
    [['plugins/withAndroidPermissions.js'], ['scripts/phones']],
    [['app.config.ts'], ['config', 'scripts/phones']],
  ] as const) {
    it(`node's test folders for ${changed.join(', ')}: ${groups.join(', ') || 'none'}`, () => {
      // Holds module stems without extension, because the lookup strips ".ts" from the changed
      // path before asking the set.
      const serviceImports = new Set(['src/link/envelope']);
      assert.deepEqual([...nodeTestGroupsFor([...changed], serviceImports)].sort(), [...groups]);
    });
  }

  it('runs every jest suite when what every suite loads changed, else the related ones', () => {
    assert.equal(jestRunsAll(['jest.setup.ts']), true);
    // One matching file is enough, whatever else changed with it.
    assert.equal(jestRunsAll(['package-lock.json', 'src/kit/Card.tsx']), true);
    assert.equal(jestRunsAll(['src/kit/Card.tsx', 'src/testing/screens.tsx']), false);
  });

  it('adds the suites that read the source tree instead of importing it', () => {
    // drawnTexts.ts counts as a reader because it lies in src/testing and calls readdirSync. The
    // coverage test is found through its import, which resolves to the stem
    // src/testing/drawnTexts, and the tokens test through its own readdirSync call. Card.test.tsx
    // has neither, and drawnTexts.ts is no test itself, so both stay out.
    const reading = sourceReadingTests(
      new Map([
        ['src/testing/drawnTexts.ts', `readdirSync(SCREENS)`],
        [
          'src/foundation/translations/coverage.test.ts',
          `import { drawn } from '../../testing/drawnTexts';`,
        ],
        ['src/foundation/tokens.test.ts', `for (const f of readdirSync(dir)) {}`],
        ['src/kit/Card.test.tsx', `import { Card } from './Card';`],
      ]),
    );
    assert.deepEqual(reading.sort(), [
      'src/foundation/tokens.test.ts',
      'src/foundation/translations/coverage.test.ts',
    ]);
  });
});
