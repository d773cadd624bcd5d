// The phone bundles' Babel plugin: a library module's export lists become exports declared in
// place where that keeps the module's meaning, and nothing else changes.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { transformSync, type PluginItem } from '@babel/core';

const root = path.resolve(__dirname, '..', '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugin is plain CommonJS
const exportsInPlace = require('./exportsInPlace.js') as PluginItem;

/**
 * Neither path has to exist, since Babel gets the code as a string. The plugin looks only at the
 * file name: a node_modules folder in it marks a library module, and without one the plugin
 * returns at once.
 */
const LIBRARY = path.join(root, 'node_modules', 'some-library', 'dist', 'index.js');
const OWN = path.join(root, 'src', 'kit', 'some.ts');

/**
 * Project Babel settings are switched off, so the result shows the given plugins alone. A .ts name
 * adds the TypeScript preset, which strips the types after the plugin has seen them.
 */
function transform(code: string, filename = LIBRARY, plugins: PluginItem[] = [exportsInPlace]) {
  const result = transformSync(code, {
    filename,
    configFile: false,
    babelrc: false,
    sourceType: 'module',
    plugins,
    presets: filename.endsWith('.ts') ? ['@babel/preset-typescript'] : [],
  });
  // The loose comparison rejects null and undefined but lets an empty string through, which is a
  // valid result for a module with nothing left in it.
  assert.ok(result?.code != null);
  return result.code;
}

/** The code as Babel prints it, for comparing without the plugin's help. */
const printed = (code: string, filename = LIBRARY) => transform(code, filename, []);

/** What the module exports, by name, once run as CommonJS (`require` serves `modules`). */
function run(code: string, modules: Record<string, unknown> = {}): Record<string, unknown> {
  // Converting to CommonJS turns imports into `require` calls and exports into properties of
  // `exports`, so the module can run inside a plain function.
  const cjs = transformSync(code, {
    filename: LIBRARY,
    configFile: false,
    babelrc: false,
    sourceType: 'module',
    plugins: ['@babel/plugin-transform-modules-commonjs'],
  })?.code;
  assert.ok(cjs);
  const exports: Record<string, unknown> = {};
  // The two parameters stand in for the module's own `exports` and `require`. A name missing from
  // `modules` gives undefined, so a test must list each module its code imports.
  new Function('exports', 'require', cjs)(exports, (name: string) => modules[name]);
  return exports;
}

describe('exports in place', () => {
  // Each entry is a name, the library's code and the code expected from the plugin. In the fifth,
  // the export comes before the import because the plugin inserts it ahead of the import it was
  // taken from.
  const rewritten: [string, string, string][] = [
    [
      'a function and a class in a list',
      'function a() { return 1; }\nclass B {}\nexport { a, B };',
      'export function a() { return 1; }\nexport class B {}',
    ],
    [
      'a declaration whose every name is listed',
      'const b = 1, c = 2;\nexport { b, c };',
      'export const b = 1, c = 2;',
    ],
    [
      'a default import passed on',
      "import d from './d';\nexport { d };",
      "export { default as d } from './d';",
    ],
    [
      'a named import passed on under another name',
      "import { e } from './e';\nexport { e as f };",
      "export { e as f } from './e';",
    ],
    [
      'an import passed on beside one used in the module',
      "import { g, h } from './g';\nexport const i = h();\nexport { g };",
      "export { g } from './g';\nimport { h } from './g';\nexport const i = h();",
    ],
    [
      'a list left with what cannot move',
      'function j() {}\nfunction k() {}\nexport { j, k as kay };',
      'export function j() {}\nfunction k() {}\nexport { k as kay };',
    ],
  ];
  for (const [name, code, expected] of rewritten) {
    it(`rewrites ${name}`, () => {
      // The expected code goes through Babel as well, without the plugin, so spacing and line
      // breaks cannot cause a difference.
      assert.equal(transform(code), printed(expected));
    });
  }

  // Each entry breaks one condition for moving a name, so the output must equal the input as Babel
  // prints it. `const l = 1, m = 2`, for example, cannot move because exporting the whole
  // statement would also export m.
  const kept: [string, string][] = [
    ['a declaration with a name not listed', 'const l = 1, m = 2;\nexport { l };'],
    ['a name exported twice', 'function n() {}\nexport { n, n as nn };'],
    ['a name declared twice', 'var o = 1;\nvar o = 2;\nexport { o };'],
    ['a destructured declaration', 'const { p } = globalThis;\nexport { p };'],
    ['an import also used in the module', "import q from './q';\nq();\nexport { q };"],
    ['an import used after its export', "import r from './r';\nexport { r };\nr();"],
    ['a namespace import', "import * as s from './s';\nexport { s };"],
  ];
  for (const [name, code] of kept) {
    it(`keeps ${name}`, () => {
      assert.equal(transform(code), printed(code));
    });
  }

  it("leaves the app's own modules and lists of types alone", () => {
    const own = 'function u() {}\nexport { u };';
    assert.equal(transform(own, OWN), printed(own, OWN));
    // Swapping src for node_modules makes a library path that still ends in .ts, so the plugin
    // acts and types still parse. The type list stays as it was, while w moves to its declaration.
    const types = 'type V = number;\nconst w: V = 1;\nexport type { V };\nexport { w };';
    assert.equal(
      transform(types, OWN.replace('src', 'node_modules')),
      printed(
        'type V = number;\nexport const w: V = 1;\nexport type { V };',
        OWN.replace('src', 'node_modules'),
      ),
    );
  });

  it('exports the same values, live, once run', () => {
    const code = [
      "import one from './one';",
      "import { two, three } from './more';",
      'let count = 0;',
      'function bump() { count += 1; return count; }',
      'const list = [1, 2], size = list.length;',
      'class Box {}',
      'export const seen = three;',
      'export { one, two as second, count, bump, list, size, Box };',
    ].join('\n');
    // The `__esModule` mark makes the converted default import read `default`, giving 1; without
    // it the whole object would be taken as the default.
    const modules = { './one': { default: 1, __esModule: true }, './more': { two: 2, three: 3 } };
    const before = run(code, modules);
    const after = run(transform(code), modules);
    // Names are sorted because moving exports may change the order in which they are defined.
    assert.deepEqual(Object.keys(after).sort(), Object.keys(before).sort());
    // `bump` and `Box` are left out: each run creates its own function and class, which would
    // never compare equal.
    for (const name of ['one', 'second', 'count', 'list', 'size', 'seen']) {
      assert.deepEqual(after[name], before[name], name);
    }
    assert.equal(typeof after.Box, 'function');
    // A `let` stays a live binding: the export follows the module's own updates.
    assert.equal(after.count, 0);
    // Calling `bump` through the exports changes the module's own `count`. If the rewrite had
    // exported a copy of the value, `after.count` would still be 0.
    (after.bump as () => number)();
    assert.equal(after.count, 1);
  });
});
