// What `npm run test:changed` runs for a set of changed files (paths from the project root, with
// forward slashes). Pure choices over the files' texts, so they can be tested without git.
//
// Browser test files are chosen by the screens a change reaches:
// - a changed browser test file runs itself;
// - a changed screen (src/screens/…) reaches itself and every screen that imports it; a changed
//   kit module (src/kit/…) reaches the screens that import it, directly or through other modules;
// - a browser test file runs when it names a reached screen: the screen's name as a word
//   ("Withdrawal", "Setting", as the route and the tab are called; the file's name or a screen it
//   exports, as Editors.tsx exports "Leverage"), one of its test ids
//   ("withdrawal-screen", a prefix such as "editor-" for ids made from a name) or a sentence it
//   draws ("We will send your new password to your email"); a kit module's own
//   test ids ("custom-alert", "loading-overlay") choose the files that name them;
// - what every browser test passes through runs them all: the splash and sign-in screens and
//   anything the shared browser set-up (e2e/harness.ts) names by its test id (Home, the loading
//   overlay), the shell, the link, the store, the device services, the foundation (translation
//   tables alone choose the files that switch to Indonesian), the service, the page, the build and
//   its settings, the packages.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

const CODE = /\.(ts|tsx|js|mjs|cjs)$/;
const TEST = /\.(test|typetest)\.(ts|tsx)$/;

/** Files whose change reaches every browser test file. */
const EVERYWHERE = [
  /^src\/(shell|link|store|device|foundation)\//,
  /^src\/assets\//,
  /^service\//,
  /^public\//,
  /^e2e\/harness\.ts$/,
  /^scripts\/(serve|e2e|run)\.mjs$/,
  /^config\/settings\.js$/,
  /^(index\.ts|app\.config\.ts|metro\.config\.js|babel\.config\.js|package\.json|package-lock\.json)$/,
];
/** Screens every browser test passes through on its way in. */
const ON_THE_WAY_IN = [/^src\/screens\/access\/(Splash|Login)\.tsx$/];
const TRANSLATIONS = /^src\/foundation\/translations\//;
const SPEAKS_INDONESIAN = /Indonesia|Bahasa/i;

/** Test ids written out in a module (`testID="x"`, `testID: 'x'`), and the fixed starts of made ones. */
export function testIdsOf(text) {
  const ids = new Set();
  for (const [, , id] of text.matchAll(/testID\s*[=:]\s*\{?\s*(['"])([^'"]+)\1/g)) ids.add(id);
  for (const [, start] of text.matchAll(/testID\s*[=:]\s*\{?\s*`([^`$]*)\$\{/g)) {
    if (start.length >= 4) ids.add(start);
  }
  return [...ids];
}

/** The sentences a module draws (quoted texts of two words or more), as a test would look for them. */
export function phrasesOf(text) {
  const phrases = new Set();
  for (const [, , phrase] of text.matchAll(/(['"])([^'"\n]{10,200})\1/g)) {
    if (/[A-Za-z]{2,} +[A-Za-z?]/.test(phrase) && !/\$\{|^\.{0,2}\//.test(phrase))
      phrases.add(phrase);
  }
  return [...phrases];
}

/** The modules `text` (the module at `file`) imports by a relative path, as candidate paths. */
function importsOf(file, text) {
  const found = [];
  const pattern = /(?:from\s+|import\s*\(\s*|require\s*\(\s*|import\s+)(['"])(\.{1,2}\/[^'"]+)\1/g;
  for (const [, , specifier] of text.matchAll(pattern)) {
    found.push(path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier)));
  }
  return found;
}

// A module asked for as `./Name` is any of its platform files.
const stem = (file) =>
  file.replace(/(\.(web|native|ios|android))?\.(tsx?|jsx?|mjs|cjs)$/, '').replace(/\/index$/, '');

/**
 * Who imports whom among `files` (path → text): for each module stem, the files importing it.
 * @param {Map<string, string>} files
 */
export function importers(files) {
  const by = new Map();
  for (const [file, text] of files) {
    for (const target of importsOf(file, text)) {
      const key = stem(target);
      if (!by.has(key)) by.set(key, new Set());
      by.get(key).add(file);
    }
  }
  return by;
}

/** Every file that imports `file`, directly or through others. */
function reachedFrom(file, by) {
  const seen = new Set();
  const queue = [file];
  while (queue.length) {
    const next = queue.shift();
    for (const importer of by.get(stem(next)) ?? []) {
      if (!seen.has(importer)) {
        seen.add(importer);
        queue.push(importer);
      }
    }
  }
  return seen;
}

const isScreen = (file) => file.startsWith('src/screens/') && CODE.test(file) && !TEST.test(file);
/** A screen module's names: its file's, and the screens it exports (one file may hold several). */
const screenNames = (file, text) => {
  const names = new Set();
  const base = path.posix.basename(stem(file));
  if (/^[A-Z]/.test(base)) names.add(base);
  for (const [, name] of text.matchAll(/export\s+(?:function|const)\s+([A-Z][a-z]\w*)/g))
    names.add(name);
  return [...names];
};
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The browser test files to run for `changed`, each with why.
 * @param {string[]} changed paths of changed files
 * @param {{ sources: Map<string, string>, suites: Map<string, string>, harness: string }} tree
 *   the app's modules under src/ (path → text), the browser test files (path → text), the text of
 *   the shared browser set-up
 * @returns {Map<string, string>} browser test file → the reason it runs
 */
export function browserSuitesFor(changed, { sources, suites, harness }) {
  const chosen = new Map();
  const choose = (suite, why) => {
    if (!chosen.has(suite)) chosen.set(suite, why);
  };
  const all = (why) => {
    for (const suite of suites.keys()) choose(suite, why);
  };
  const by = importers(sources);
  const harnessIds = (text) => testIdsOf(text).some((id) => harness.includes(id));
  const naming = (suiteText, file) => {
    const own = sources.get(file) ?? '';
    if (
      screenNames(file, own).some((name) => new RegExp(`\\b${escape(name)}\\b`).test(suiteText))
    ) {
      return true;
    }
    return (
      testIdsOf(own).some((id) => suiteText.includes(id)) ||
      phrasesOf(own).some((phrase) => suiteText.includes(phrase))
    );
  };
  for (const file of changed) {
    if (suites.has(file)) {
      choose(file, 'changed');
      continue;
    }
    if (TEST.test(file) || file.startsWith('src/testing/') || file.includes('/__fakes__/'))
      continue;
    if (TRANSLATIONS.test(file)) {
      for (const [suite, text] of suites) {
        if (SPEAKS_INDONESIAN.test(text)) choose(suite, `${file} (the Indonesian tables)`);
      }
      continue;
    }
    if (
      EVERYWHERE.some((rule) => rule.test(file)) ||
      ON_THE_WAY_IN.some((rule) => rule.test(file))
    ) {
      all(file);
      continue;
    }
    if (!file.startsWith('src/screens/') && !file.startsWith('src/kit/')) continue;
    const text = sources.get(file) ?? '';
    const reached = [file, ...reachedFrom(file, by)].filter((each) => isScreen(each));
    const passedByAll = (screen) =>
      ON_THE_WAY_IN.some((rule) => rule.test(screen)) || harnessIds(sources.get(screen) ?? '');
    if (harnessIds(text) || reached.some(passedByAll)) {
      all(`${file} (every sign-in passes it)`);
      continue;
    }
    for (const [suite, suiteText] of suites) {
      if (testIdsOf(text).some((id) => suiteText.includes(id))) {
        choose(suite, `${file} (its test ids)`);
        continue;
      }
      const screen = reached.find((each) => naming(suiteText, each));
      if (screen !== undefined) {
        choose(suite, screen === file ? file : `${file} (through ${path.posix.basename(screen)})`);
      }
    }
  }
  return chosen;
}

/** Node test groups (service, config, bundler, phones) that `changed` reaches, by their folder. */
export function nodeTestGroupsFor(changed, serviceImports) {
  const groups = new Set();
  for (const file of changed) {
    if (file.startsWith('service/') || serviceImports.has(stem(file))) groups.add('service');
    if (
      file.startsWith('config/') ||
      /^scripts\/[^/]+\.mjs$/.test(file) ||
      /^(app\.config\.ts|package\.json|package-lock\.json)$/.test(file)
    ) {
      groups.add('config');
    }
    if (file.startsWith('scripts/metro/') || file === 'metro.config.js')
      groups.add('scripts/metro');
    if (
      file.startsWith('scripts/phones/') ||
      file.startsWith('plugins/') ||
      file.startsWith('assets/') ||
      /^(app\.config\.ts|eas\.json|fingerprint\.config\.js)$/.test(file)
    ) {
      groups.add('scripts/phones');
    }
    if (/^scripts\/[^/]+\.test\.ts$/.test(file) || /^scripts\/[^/]+\.mjs$/.test(file)) {
      groups.add('scripts');
    }
  }
  return groups;
}

/** Files whose change makes every jest suite run: its settings and what every suite loads. */
export function jestRunsAll(changed) {
  return changed.some((file) =>
    /^(jest\.config\.js|jest\.setup\.ts|babel\.config\.js|package\.json|package-lock\.json|tsconfig\.json)$/.test(
      file,
    ),
  );
}

// ---- reading the tree

const ROOT_DIRS = ['src', 'service'];

function walk(root, dir, into) {
  const full = path.join(root, dir);
  if (!existsSync(full)) return;
  for (const entry of readdirSync(full, { withFileTypes: true })) {
    const rel = path.posix.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') walk(root, rel, into);
    } else if (CODE.test(entry.name)) {
      into.set(rel, readFileSync(path.join(root, rel), 'utf8'));
    }
  }
}

/** The project's modules, browser test files and browser set-up, as `browserSuitesFor` takes them. */
export function readTree(root) {
  const sources = new Map();
  for (const dir of ROOT_DIRS) walk(root, dir, sources);
  const app = new Map([...sources].filter(([file]) => file.startsWith('src/')));
  const suites = new Map();
  for (const name of readdirSync(path.join(root, 'e2e')).filter((n) => n.endsWith('.test.ts'))) {
    suites.set(`e2e/${name}`, readFileSync(path.join(root, 'e2e', name), 'utf8'));
  }
  const harness = readFileSync(path.join(root, 'e2e', 'harness.ts'), 'utf8');
  // What the service imports from the app's modules (the envelope codec, the constants …).
  const service = new Map(
    [...sources].filter(([file]) => file.startsWith('service/') && !TEST.test(file)),
  );
  const serviceImports = new Set();
  const by = importers(sources);
  for (const [file] of app) {
    if ([...reachedFrom(file, by)].some((each) => service.has(each)))
      serviceImports.add(stem(file));
  }
  return { sources: app, suites, harness, serviceImports };
}

/**
 * Jest test files that read the source tree rather than import it (the translation coverage, the
 * colour tokens): no import ties them to the file that changed, so any change under src/ runs them.
 */
export function sourceReadingTests(sources) {
  const readers = new Set(
    [...sources]
      .filter(
        ([file, text]) =>
          !TEST.test(file) && file.startsWith('src/testing/') && /readdirSync/.test(text),
      )
      .map(([file]) => stem(file)),
  );
  return [...sources]
    .filter(
      ([file, text]) =>
        TEST.test(file) &&
        !file.endsWith('.typetest.ts') &&
        (/readdirSync/.test(text) ||
          importsOf(file, text).some((target) => readers.has(stem(target)))),
    )
    .map(([file]) => file);
}
