// Small helpers shared by the project's scripts.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PROJECT_NODE = path.join(root, 'node_modules', 'node', 'bin', 'node');
const NODE_MAJOR = 24;

const FORWARDED = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/** Thrown to stop the calling script's own code: it runs on the project's Node instead. */
class RunningOnProjectNode extends Error {}

/**
 * The project runs on Node 24, which `npm install` brings as the `node` package (npm scripts find
 * it first on PATH). A script started with an older Node runs itself again on that one, and ends
 * with it: Ctrl-C, a SIGTERM or a hang-up sent to this process goes on to the one on Node 24, and
 * this one exits with its exit code (or 128 + the signal's number when a signal ended it). Nothing
 * of the calling script runs here: this throws, and the throw is swallowed, leaving only the
 * child and the signal forwarding.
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
  const child = spawn(PROJECT_NODE, process.argv.slice(1), { stdio: 'inherit', env });
  const forward = (signal) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  };
  for (const signal of FORWARDED) process.on(signal, forward);
  child.on('error', (error) => {
    console.error(`Could not start Node ${NODE_MAJOR} (${PROJECT_NODE}): ${error.message}`);
    process.exit(127);
  });
  child.on('exit', (code, signal) => {
    process.exit(code ?? 128 + (signal ? (os.constants.signals[signal] ?? 0) : 1));
  });
  process.on('uncaughtException', (error) => {
    if (error instanceof RunningOnProjectNode) return;
    console.error(error);
    child.kill('SIGTERM');
    process.exit(1);
  });
  throw new RunningOnProjectNode(`running again on Node ${NODE_MAJOR}`);
}

/** Runs a command with inherited output; resolves to its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('error', () => resolve(127));
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

// Children of `collect` still running, so that a signal sent to the script reaches them too.
const collecting = new Set();

/**
 * Runs a command with its output kept instead of shown: stdout and stderr together, in the order
 * they were written. Resolves to `{ code, output }` once the command has ended and its output has
 * been read to the end. `nice` (0–19) lowers its scheduling priority, and that of the processes
 * it starts, so that it takes only the processor time others leave.
 * @returns {Promise<{ code: number, output: string }>}
 */
export function collect(command, args, { nice = 0, ...options } = {}) {
  return new Promise((resolve) => {
    const chunks = [];
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    collecting.add(child);
    if (nice > 0 && child.pid !== undefined) {
      try {
        os.setPriority(child.pid, nice);
      } catch {
        // Not allowed here: it runs at the usual priority, only slower for the others.
      }
    }
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    child.on('error', (error) => {
      collecting.delete(child);
      resolve({ code: 127, output: `could not start ${command}: ${error.message}\n` });
    });
    child.on('close', (code, signal) => {
      collecting.delete(child);
      const output = Buffer.concat(chunks).toString('utf8');
      resolve({ code: code ?? (signal ? 1 : 0), output });
    });
  });
}

/** Sends `signal` to every command `collect` is still running. */
export function stopCollected(signal = 'SIGTERM') {
  for (const child of collecting) {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  }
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

const DEFAULT_WEB_PORT = 8081;

/** The web server's port: QUORVEL_WEB_PORT, default 8081 (a number, or NaN for nonsense). */
export function webPort(env) {
  const text = env.QUORVEL_WEB_PORT;
  return text === undefined || text === '' ? DEFAULT_WEB_PORT : Number(text);
}

/**
 * Resolves once something accepts connections on `port` of 127.0.0.1; rejects when `gone` settles
 * first (the process that was to listen there ended) or after `timeoutMs`.
 * @param {number} port
 * @param {{ gone?: Promise<unknown>, timeoutMs?: number, host?: string }} [options]
 * @returns {Promise<void>}
 */
export function whenListening(port, { gone, timeoutMs = 60_000, host = '127.0.0.1' } = {}) {
  return new Promise((resolve, reject) => {
    let over = false;
    const deadline = Date.now() + timeoutMs;
    const stop = (error) => {
      if (over) return;
      over = true;
      reject(error);
    };
    const ended = () => stop(new Error(`nothing listens on port ${port}: its process ended`));
    gone?.then(ended, ended);
    const knock = () => {
      if (over) return;
      const socket = net.connect({ port, host });
      socket.once('connect', () => {
        socket.destroy();
        if (over) return;
        over = true;
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() > deadline) stop(new Error(`nothing listens on port ${port}`));
        else setTimeout(knock, 100);
      });
    };
    knock();
  });
}

/**
 * `count` ports of 127.0.0.1 nothing listens on now, from `first` upwards (taken ones are passed
 * over), so that runs side by side on one machine keep out of each other's way.
 * @returns {Promise<number[]>}
 */
export async function freePorts(first, count, host = '127.0.0.1') {
  const ports = [];
  for (let port = first; ports.length < count && port <= 65535; port += 1) {
    if ((await portProblem(port, host)) === null) ports.push(port);
  }
  return ports;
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
