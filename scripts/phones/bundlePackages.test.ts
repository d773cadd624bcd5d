// The phone benchmark names the packages a bundle is made of; these are its readings of a bundle
// and its sectioned source map as the bundler writes them.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { BUNDLER, OWN_CODE, largestBeyond, packageOf, packageSizes } from './bundlePackages';

/** A bundle of `modules` (source and code), one module a line as the bundler writes them. */
function bundle(modules: readonly (readonly [string, string])[]) {
  const sections = modules.map(([source], line) => ({
    offset: { line, column: 0 },
    map: { version: 3, sources: [source], names: [], mappings: '' },
  }));
  return {
    code: modules.map(([, code]) => code).join('\n'),
    map: JSON.stringify({ version: 3, sections }),
  };
}

describe('the packages of a phone bundle', () => {
  it('are named by the last node_modules folder of each module, scoped names whole', () => {
    const cases: [string, string][] = [
      ['../../../work/main/node_modules/react-native/Libraries/Core/init.js', 'react-native'],
      ['../../node_modules/@sentry/core/build/esm/index.js', '@sentry/core'],
      [
        '../node_modules/metro/node_modules/metro-runtime/src/polyfills/require.js',
        'metro-runtime',
      ],
      ['/src/link/envelope.ts', OWN_CODE],
      ['/index.ts', OWN_CODE],
      ['__prelude__', BUNDLER],
      ['\0polyfill:external-require', BUNDLER],
    ];
    for (const [source, name] of cases) assert.equal(packageOf(source), name, source);
  });

  it('count the bytes of each module, to the next module or the end, multi-byte text included', () => {
    const { code, map } = bundle([
      ['__prelude__', 'var __DEV__=false;'],
      ['../node_modules/react/index.js', '__d(function(){},1,[]);'],
      ['../node_modules/@noble/hashes/sha2.js', '__d(function(){"é"},2,[]);'],
      ['/src/app.ts', '__d(function(){},3,[]);'],
      ['../node_modules/react/cjs/react.production.js', '__d(function(){return 1},4,[]);'],
    ]);
    const sizes = packageSizes(code, map);
    // Each line's newline counts with the module before it.
    assert.deepEqual(Object.fromEntries(sizes), {
      [BUNDLER]: 'var __DEV__=false;\n'.length,
      react: '__d(function(){},1,[]);\n'.length + '__d(function(){return 1},4,[]);'.length,
      '@noble/hashes': Buffer.byteLength('__d(function(){"é"},2,[]);\n'),
      [OWN_CODE]: '__d(function(){},3,[]);\n'.length,
    });
    assert.equal(
      [...sizes.values()].reduce((sum, bytes) => sum + bytes, 0),
      Buffer.byteLength(code),
    );
  });

  it('are ranked by what they add beyond a blank app, which holds some of them too', () => {
    const app = new Map([
      ['react-native', 700],
      ['@sentry/core', 500],
      ['dayjs', 9],
      [OWN_CODE, 300],
      ['expo', 90],
    ]);
    const blank = new Map([
      ['react-native', 690],
      ['expo', 91],
      [OWN_CODE, 1],
    ]);
    assert.deepEqual(largestBeyond(app, blank, 3), [
      { name: '@sentry/core', bytes: 500 },
      { name: OWN_CODE, bytes: 299 },
      { name: 'react-native', bytes: 10 },
    ]);
  });

  it('cannot be read from a map without its modules’ sections', () => {
    assert.throws(
      () => packageSizes('x', JSON.stringify({ version: 3, mappings: '' })),
      /sections/,
    );
  });
});
