// Small helpers shared by the project's scripts.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PROJECT_NODE = path.join(root, 'node_modules', 'node', 'bin', 'node');
const NODE_MAJOR = 24;

/**
 * The project runs on Node 24, which `npm install` brings as the `node` package (npm scripts find
 * it first on PATH). A script started with an older Node runs itself again on that one.
 */
export function onProjectNode() {
  if (Number(process.versions.node.split('.')[0]) >= NODE_MAJOR) return;
  if (!existsSync(PROJECT_NODE)) {
    console.error(
      `QUORVEL needs Node ${NODE_MAJOR}: run npm install first (it brings Node ${NODE_MAJOR}).`,
    );
    process.exit(1);
  }
  const env = {
    ...process.env,
    PATH: `${path.dirname(PROJECT_NODE)}${path.delimiter}${process.env.PATH ?? ''}`,
  };
  const again = spawnSync(PROJECT_NODE, process.argv.slice(1), { stdio: 'inherit', env });
  process.exit(again.status ?? 1);
}

/** Runs a command with inherited output; resolves to its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('error', () => resolve(127));
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** The Chromium to drive: CHROMIUM_PATH, or the first browser of that family on PATH. */
export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  const candidates = fromSetting ? [fromSetting] : [];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      candidates.push(path.join(dir, name));
    }
  }
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // try the next
    }
  }
  return null;
}

const DEFAULT_SERVICE_PORT = '4100';

/**
 * The environment for a build run against the development service: its port (QUORVEL_SERVICE_PORT,
 * default 4100) and, unless an endpoint was given, the endpoint of that port.
 */
export function serviceEnv(base) {
  const env = { ...base, EXPO_NO_TELEMETRY: '1' };
  env.QUORVEL_SERVICE_PORT = env.QUORVEL_SERVICE_PORT || DEFAULT_SERVICE_PORT;
  if (!env.QUORVEL_SOCKET_URL)
    env.QUORVEL_SOCKET_URL = `http://127.0.0.1:${env.QUORVEL_SERVICE_PORT}`;
  return env;
}

/** Why `port` on 127.0.0.1 cannot be listened on ("is in use", …), or null when it can. */
export function portProblem(port, host = '127.0.0.1') {
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    return Promise.resolve('is not a port number');
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) =>
      resolve(
        error.code === 'EADDRINUSE'
          ? 'is in use'
          : `cannot be used (${error.code ?? error.message})`,
      ),
    );
    probe.listen(port, host, () => probe.close(() => resolve(null)));
  });
}
