// The bundler settings: module loading deferred to first use, the substitutions applied exactly
// where they are meant to be, and tree shaking for exported bundles.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';

const root = path.resolve(__dirname, '..', '..');
const require = createRequire(path.join(root, 'package.json'));

interface Resolution {
  type: string;
  filePath?: string;
}
type Resolve = (context: object, moduleName: string, platform: string) => Resolution;
interface MetroConfig {
  resolver: { resolveRequest: Resolve };
  transformer: {
    getTransformOptions: (...args: unknown[]) => Promise<{ transform: Record<string, unknown> }>;
  };
}

const config = require('./metro.config.js') as MetroConfig;
const { exportsBundle } = require('./scripts/metro/exportPlatform.js') as {
  exportsBundle: (argv: string[]) => boolean;
};

const modules = path.join(root, 'node_modules');
const STACK_FILE = path.join(
  modules,
  '@react-navigation/stack/lib/module/views/InteractionManager.js',
);
const ANIMATED_FILE = path.join(modules, 'react-native-web/dist/exports/Animated/index.js');
const OTHER_FILE = path.join(modules, '@react-navigation/stack/lib/module/views/Stack/Card.js');
const TOOLKIT_FILE = path.join(modules, '@reduxjs/toolkit/dist/redux-toolkit.browser.mjs');
const QR_FILE = path.join(modules, 'react-native-qrcode-svg/src/index.js');

// The default resolution, recorded instead of run.
const passedOn: string[] = [];
function contextFrom(originModulePath: string): object {
  return {
    originModulePath,
    resolveRequest: (_context: object, moduleName: string): Resolution => {
      passedOn.push(moduleName);
      return { type: 'sourceFile', filePath: `default:${moduleName}` };
    },
  };
}

describe('bundler settings', () => {
  it('defers every import to its first use', async () => {
    const options = await config.transformer.getTransformOptions([], {}, {});
    assert.equal(options.transform.inlineRequires, true);
  });

  it('gives the stack navigator only InteractionManager in the browser', () => {
    for (const name of ['react-native', 'react-native-web', 'react-native-web/dist/index']) {
      const found = config.resolver.resolveRequest(contextFrom(STACK_FILE), name, 'web');
      assert.equal(found.filePath, path.join(root, 'scripts/metro/interactionManager.web.js'));
    }
  });

  it("replaces react-native-web's Animated object in the browser", () => {
    const found = config.resolver.resolveRequest(
      contextFrom(ANIMATED_FILE),
      '../../vendor/react-native/Animated/Animated',
      'web',
    );
    assert.equal(found.filePath, path.join(root, 'scripts/metro/animated.web.js'));
  });

  it('gives every browser import of immer the one ES module build', () => {
    for (const origin of [TOOLKIT_FILE, OTHER_FILE]) {
      const found = config.resolver.resolveRequest(contextFrom(origin), 'immer', 'web');
      assert.equal(found.filePath, path.join(modules, 'immer/dist/immer.mjs'));
    }
  });

  it("gives phones the QR code's logo component that needs no CSS support", () => {
    for (const platform of ['ios', 'android']) {
      const found = config.resolver.resolveRequest(contextFrom(QR_FILE), './LogoSVG', platform);
      assert.equal(
        found.filePath,
        path.join(modules, 'react-native-qrcode-svg/src/LogoSVG/index.js'),
      );
    }
  });

  it('leaves every other import, and phones, to the default resolution', () => {
    const cases: [string, string, string][] = [
      [TOOLKIT_FILE, 'immer', 'ios'],
      [TOOLKIT_FILE, 'immer', 'android'],
      [QR_FILE, './LogoSVG', 'web'],
      [OTHER_FILE, './LogoSVG', 'ios'],
      [QR_FILE, './genMatrix', 'android'],
      [STACK_FILE, 'react-native', 'ios'],
      [STACK_FILE, 'react-native', 'android'],
      [STACK_FILE, 'react', 'web'],
      [OTHER_FILE, 'react-native', 'web'],
      [ANIMATED_FILE, '../../vendor/react-native/Animated/Animated', 'android'],
      [ANIMATED_FILE, './other', 'web'],
    ];
    for (const [origin, name, platform] of cases) {
      passedOn.length = 0;
      const found = config.resolver.resolveRequest(contextFrom(origin), name, platform);
      assert.equal(found.filePath, `default:${name}`, `${name} from ${origin} on ${platform}`);
      assert.deepEqual(passedOn, [name]);
    }
  });

  it('shakes out unused exports when the CLI exports a bundle, for any platform', () => {
    const cases: [string[], boolean][] = [
      [['node', 'expo', 'export', '--platform', 'web', '--output-dir', 'dist'], true],
      [['node', 'expo', 'export', '-p', 'web'], true],
      [['node', 'expo', 'export', '--platform', 'android'], true],
      [['node', 'expo', 'export', '--platform', 'web', '--platform', 'ios'], true],
      [['node', 'expo', 'export'], true],
      // What a native release build runs.
      [['node', 'cli', 'export:embed', '--platform', 'android', '--dev', 'false'], true],
      [['node', 'expo', 'start', '--web'], false],
      [['node', 'expo', 'start', '--no-dev', '--minify'], false],
      [['node', 'jest', '--platform', 'web'], false],
    ];
    for (const [argv, shaken] of cases) assert.equal(exportsBundle(argv), shaken, argv.join(' '));
  });
});
