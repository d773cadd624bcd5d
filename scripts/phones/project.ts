// A throw-away copy of the project for the phone build checks: prebuild rewrites package.json and
// creates android/ and ios/, and export leaves caches behind, so neither runs in the working tree.
// The copy holds the project's files (tracked, and new ones not ignored) and links the installed
// node_modules.
import { spawn, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');

// Folders never copied when the project is not a git checkout.
const SKIPPED = new Set(['node_modules', '.git', '.expo', 'android', 'ios', 'coverage']);

function projectFiles(): string[] {
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  );
  if (listed.status === 0 && listed.stdout) {
    return listed.stdout.split('\0').filter((name) => name !== '');
  }
  const found: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(path.join(ROOT, dir), { withFileTypes: true })) {
      const name = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (!SKIPPED.has(entry.name) && !entry.name.startsWith('dist')) walk(name);
      } else if (entry.isFile()) {
        found.push(name);
      }
    }
  };
  walk('');
  return found;
}

// The bundler keeps one small file-map cache per project folder in the temporary folder; those
// of throw-away copies are never read again.
const fileMapCaches = () =>
  new Set(readdirSync(tmpdir()).filter((name) => name.startsWith('metro-file-map-')));

/** A fresh copy of the project in a temporary folder; `remove()` deletes it and its caches. */
export function copyProject(prefix: string): { dir: string; remove(): void } {
  const cachesBefore = fileMapCaches();
  const dir = mkdtempSync(path.join(tmpdir(), `quorvel-${prefix}-`));
  for (const name of projectFiles()) {
    const source = path.join(ROOT, name);
    // A file deleted in the working tree but still tracked is simply left out.
    if (!existsSync(source) || !statSync(source).isFile()) continue;
    const target = path.join(dir, name);
    mkdirSync(path.dirname(target), { recursive: true });
    copyFileSync(source, target);
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const remove = () => {
    rmSync(dir, { recursive: true, force: true });
    for (const name of fileMapCaches()) {
      if (!cachesBefore.has(name)) rmSync(path.join(tmpdir(), name), { force: true });
    }
  };
  return { dir, remove };
}

export interface Run {
  code: number;
  output: string;
}

/**
 * This process's environment without the caller's QUORVEL_* settings (nor EAS Build's marker),
 * with `settings` laid over it: every case states its own settings.
 */
export function cleanEnv(settings: Record<string, string | undefined> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) {
    if (name.startsWith('QUORVEL_') || name === 'EAS_BUILD') delete env[name];
  }
  return Object.assign(env, settings);
}

/** Runs the project's Expo CLI in `cwd` with `settings` as the only settings. */
export function expo(
  cwd: string,
  args: string[],
  settings: Record<string, string> = {},
): Promise<Run> {
  const cli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [cli, ...args], {
      cwd,
      env: cleanEnv({ CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...settings }),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) => resolve({ code: 127, output: `${output}\n${error.message}` }));
    child.on('exit', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }));
  });
}

/** Every file under `dir`, as paths relative to it. */
export function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((name) => statSync(path.join(dir, name)).isFile());
}
