// What phone bundles leave out: Sentry's parts that crash reports on a phone never run come as
// empty modules (or, for the default integrations, as ours), on Android and iOS only, and the
// SDK's own code still uses those parts only where the app never goes.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';

import { parseSync, traverse, types as t, type NodePath } from '@babel/core';

const root = path.resolve(__dirname, '..', '..');
const require = createRequire(path.join(root, 'package.json'));

interface Resolution {
  type: string;
  filePath?: string;
}
type Resolve = (context: object, moduleName: string, platform: string) => Resolution;

const config = require('./metro.config.js') as {
  cacheVersion: string;
  resolver: { resolveRequest: Resolve };
};
const { SENTRY_UNUSED } = require('./scripts/metro/phoneBundle.js') as {
  SENTRY_UNUSED: Set<string>;
};

const sentry = path.join(root, 'node_modules', '@sentry');
const SDK_FOLDER = path.join(sentry, 'react-native', 'dist', 'js');
const SDK_FILE = path.join(SDK_FOLDER, 'sdk.js');
const INDEX_FILE = path.join(SDK_FOLDER, 'index.js');
const CLIENT_FILE = path.join(SDK_FOLDER, 'client.js');
const TRACING_FILE = path.join(SDK_FOLDER, 'tracing', 'index.js');
const BROWSER_FILE = path.join(sentry, 'browser', 'build', 'npm', 'esm', 'prod', 'index.js');
const CORE_FILE = path.join(sentry, 'core', 'build', 'esm', 'index.js');
const INTEGRATIONS = path.join(root, 'scripts', 'metro', 'sentryIntegrations.js');

// The default resolution, recorded instead of run.
function resolve(origin: string, moduleName: string, platform: string): Resolution {
  const context = {
    originModulePath: origin,
    resolveRequest: (_context: object, name: string): Resolution => ({
      type: 'sourceFile',
      filePath: `default:${name}`,
    }),
  };
  return config.resolver.resolveRequest(context, moduleName, platform);
}

const EMPTY = { type: 'empty' };
const passedOn = (name: string) => ({ type: 'sourceFile', filePath: `default:${name}` });

describe('phone bundles', () => {
  it('leave out what crash reports on a phone never run, and only on phones', () => {
    const cases: [string, string, Resolution][] = [
      // The parts of `wrap` and the app start functions, for the SDK module and its folder.
      ...[SDK_FILE, INDEX_FILE].flatMap((origin) =>
        [...SENTRY_UNUSED].map((name): [string, string, Resolution] => [origin, name, EMPTY]),
      ),
      [SDK_FILE, './integrations/default', { type: 'sourceFile', filePath: INTEGRATIONS }],
      // Sentry's own resolvers: browser replay, feedback widget, server-only modules.
      [BROWSER_FILE, '@sentry-internal/replay', EMPTY],
      [BROWSER_FILE, '@sentry-internal/feedback', EMPTY],
      [CORE_FILE, './integrations/mcp-server/index.js', EMPTY],
      // Everything else as it was, the same names from other folders too.
      [SDK_FILE, './client', passedOn('./client')],
      [CLIENT_FILE, './wrapper', passedOn('./wrapper')],
      [TRACING_FILE, './integrations/appStart', passedOn('./integrations/appStart')],
      [TRACING_FILE, './touchevents', passedOn('./touchevents')],
      [CORE_FILE, './scope.js', passedOn('./scope.js')],
    ];
    for (const platform of ['android', 'ios']) {
      for (const [origin, name, expected] of cases) {
        assert.deepEqual(resolve(origin, name, platform), expected, `${name} on ${platform}`);
      }
    }
    // The browser build sends no reports and has none of these substitutions.
    for (const [origin, name] of cases) {
      assert.deepEqual(resolve(origin, name, 'web'), passedOn(name), `${name} on web`);
    }
  });

  it('use what comes empty only where the app never goes', () => {
    // In the SDK's modules: `wrap` (a root component) and the app start spans' functions, and
    // exports passed on. The app reaches Sentry only through src/device/crashReports.ts, which
    // calls none of those functions and imports none of those exports.
    const NEVER_CALLED = new Set([
      'wrap',
      'appLoaded',
      'extendAppStart',
      'getExtendedAppStartSpan',
      'finishExtendedAppStart',
    ]);
    const crashReports = readFileSync(path.join(root, 'src', 'device', 'crashReports.ts'), 'utf8');
    const imported = /import\s*{([^}]*)}\s*from '@sentry\/react-native'/.exec(crashReports);
    assert.ok(imported, 'crash reports import Sentry by name');
    const used = new Set(imported[1].split(',').map((name) => name.trim().replace(/^type\s+/, '')));
    assert.ok(used.has('init') && !/\* as Sentry/.test(crashReports));

    const importers = new Set<string>();
    const passedOnNames: string[] = [];
    const uses: string[] = [];
    for (const file of readdirSync(SDK_FOLDER).filter((name) => name.endsWith('.js'))) {
      const filename = path.join(SDK_FOLDER, file);
      const ast = parseSync(readFileSync(filename, 'utf8'), {
        filename,
        configFile: false,
        babelrc: false,
        sourceType: 'module',
      });
      assert.ok(ast);
      const emptied = new Set<string>();
      traverse(ast, {
        ImportDeclaration(declaration) {
          if (!SENTRY_UNUSED.has(declaration.node.source.value)) return;
          importers.add(`${file} ${declaration.node.source.value}`);
          declaration.node.specifiers.forEach((specifier) => emptied.add(specifier.local.name));
        },
        ExportNamedDeclaration(declaration) {
          if (!declaration.node.source || !SENTRY_UNUSED.has(declaration.node.source.value)) return;
          importers.add(`${file} ${declaration.node.source.value}`);
          for (const specifier of declaration.node.specifiers) {
            if (t.isExportSpecifier(specifier) && t.isIdentifier(specifier.exported)) {
              passedOnNames.push(specifier.exported.name);
            }
          }
        },
        ExportAllDeclaration(declaration) {
          assert.ok(
            !SENTRY_UNUSED.has(declaration.node.source.value),
            `${file} passes on all of ${declaration.node.source.value}`,
          );
        },
      });
      traverse(ast, {
        Identifier(identifier: NodePath<t.Identifier>) {
          if (!emptied.has(identifier.node.name) || !identifier.isReferencedIdentifier()) return;
          const top = identifier.findParent((parent) => parent.parentPath?.isProgram() ?? false);
          const declared = top?.isExportNamedDeclaration() ? top.get('declaration') : top;
          const inside =
            declared && !Array.isArray(declared) && declared.isFunctionDeclaration()
              ? declared.node.id?.name
              : undefined;
          uses.push(`${file}: ${identifier.node.name} in ${inside ?? 'the module body'}`);
          assert.ok(inside !== undefined && NEVER_CALLED.has(inside), uses.at(-1));
        },
      });
    }
    // Every part is still imported, so the substitution still has something to leave out.
    for (const name of SENTRY_UNUSED) {
      assert.ok(
        [...importers].some((entry) => entry.endsWith(` ${name}`)),
        `${name} is imported`,
      );
    }
    assert.ok(uses.length > 0);
    assert.deepEqual(
      passedOnNames.filter((name) => used.has(name)),
      [],
    );
  });

  it("key the bundler's cache on the Babel plugin's code too", () => {
    const plugin = readFileSync(path.join(root, 'scripts', 'metro', 'exportsInPlace.js'));
    const { createHash } = require('node:crypto') as typeof import('node:crypto');
    const digest = createHash('sha256').update(plugin).digest('hex').slice(0, 16);
    assert.ok(config.cacheVersion.endsWith(`:${digest}`), config.cacheVersion);
  });
});
