// The house's layers as the lint gate enforces them: each case is a one-line module placed in a
// layer, and whether ESLint refuses its import.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ESLint } from 'eslint';

const ROOT = path.resolve(__dirname, '..');
const eslint = new ESLint({ cwd: ROOT });

async function refused(file: string, code: string): Promise<boolean> {
  const [result] = await eslint.lintText(`${code}\nexport const used = x;\n`, {
    filePath: path.join(ROOT, file),
  });
  return (result?.messages ?? []).some((message) => message.ruleId === 'no-restricted-imports');
}

describe('the layers', () => {
  const cases: [string, string, string, boolean][] = [
    ['the store into the link', 'src/store/probe.ts', "import { x } from '../link/session';", true],
    ['the kit into the link', 'src/kit/probe.ts', "import { x } from '../link/operations';", true],
    ['the link into the store', 'src/link/probe.ts', "import { x } from '../store/store';", false],
    [
      'the kit into the store',
      'src/kit/probe.ts',
      "import { x } from '../store/preferences';",
      false,
    ],
    [
      'the foundation into the store',
      'src/foundation/probe.ts',
      "import { x } from '../store/slices';",
      true,
    ],
    [
      'a screen into the link',
      'src/screens/probe.ts',
      "import { x } from '../link/operations';",
      false,
    ],
    [
      'the kit into the screens',
      'src/kit/probe.ts',
      "import { x } from '../screens/common/saving';",
      true,
    ],
    [
      'a screen taking the raw navigation hook',
      'src/screens/probe.ts',
      "import { useNavigation as x } from '@react-navigation/native';",
      true,
    ],
    [
      'the shell taking the raw navigation hook',
      'src/shell/probe.ts',
      "import { useNavigation as x } from '@react-navigation/native';",
      false,
    ],
  ];
  for (const [what, file, code, expected] of cases) {
    it(`${what}: ${expected ? 'refused' : 'allowed'}`, async () => {
      assert.equal(await refused(file, code), expected);
    });
  }
});
