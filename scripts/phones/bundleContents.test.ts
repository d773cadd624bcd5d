// What a phone bundle is made of, module by module (from the source map of a JavaScript export):
// the parts of libraries the app never runs on a phone stay out of it, and what crash reports
// need stays in.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { packageOf } from './bundlePackages';
import { copyProject, expo, filesUnder } from './project';

describe('the Android bundle', () => {
  let copy: ReturnType<typeof copyProject>;
  let modules: string[] = [];

  before(async () => {
    copy = copyProject('contents');
    const out = path.join(copy.dir, 'exported', 'android');
    const run = await expo(copy.dir, [
      'export',
      '--platform',
      'android',
      '--output-dir',
      out,
      '--no-bytecode',
      '--source-maps',
    ]);
    assert.equal(run.code, 0, run.output);
    const files = filesUnder(out);
    const bundles = files.filter((name) => name.endsWith('.js') && files.includes(`${name}.map`));
    assert.equal(bundles.length, 1, `one bundle with its source map: ${bundles.join(', ')}`);
    const [bundle] = bundles;
    const { sections } = JSON.parse(readFileSync(path.join(out, `${bundle}.map`), 'utf8')) as {
      sections: { map: { sources?: string[] } }[];
    };
    modules = sections.map((section) => section.map.sources?.[0] ?? '');
  });
  after(() => copy?.remove());

  const has = (end: string) => modules.some((source) => source.endsWith(end));
  const packages = () => new Set(modules.map(packageOf));

  it('holds no keyboard or animation library, and no kit demonstration', () => {
    for (const name of [
      'react-native-keyboard-controller',
      'react-native-reanimated',
      'react-native-worklets',
    ]) {
      assert.ok(!packages().has(name), `${name} is in the bundle`);
    }
    assert.ok(has('/src/kit/KeyboardContainer.android.tsx'));
    assert.ok(!has('/src/kit/KeyboardContainer.tsx'));
    assert.ok(has('/src/shell/KitDemo.native.tsx'));
    assert.ok(!has('/src/shell/KitDemo.tsx'));
    assert.ok(!packages().has('@expo/vector-icons'), 'the icon set came back');
  });

  it("holds none of Sentry's replay, feedback, tracing or server parts", () => {
    for (const name of ['@sentry-internal/replay', '@sentry-internal/feedback']) {
      assert.ok(!packages().has(name), `${name} is in the bundle`);
    }
    for (const part of [
      '@sentry/react-native/dist/js/integrations/default.js',
      '@sentry/react-native/dist/js/tracing/integrations/appStart.js',
      '@sentry/react-native/dist/js/tracing/reactnavigation.js',
      '@sentry/react-native/dist/js/touchevents.js',
      '@sentry/react-native/dist/js/feedback/FeedbackForm.js',
      '@sentry/core/build/esm/integrations/mcp-server/index.js',
    ]) {
      assert.ok(!has(part), `${part} is in the bundle`);
    }
    // Exports nothing imports are shaken out: Sentry's table of attribute names is nearly all
    // unused.
    const conventions = modules.filter((source) => packageOf(source) === '@sentry/conventions');
    assert.ok(conventions.length <= 3, `${conventions.length} modules of @sentry/conventions`);
  });

  it('holds what crash reports start', () => {
    for (const part of [
      '/scripts/metro/sentryIntegrations.js',
      '@sentry/react-native/dist/js/sdk.js',
      '@sentry/react-native/dist/js/integrations/reactnativeerrorhandlers.js',
      '@sentry/react-native/dist/js/integrations/nativelinkederrors.js',
      '@sentry/react-native/dist/js/integrations/rewriteframes.js',
      '/src/device/crashReports.ts',
    ]) {
      assert.ok(has(part), `${part} is missing`);
    }
  });
});
