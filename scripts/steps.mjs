// Steps of a test run that go side by side. A step's output is kept while it runs and printed
// whole when it ends, under a line with its verdict and time, so steps never interleave. The
// summary lists every step with its time; when one failed, the output of the first step that
// failed follows it again, where it cannot be missed, and the exit code is 1.
import os from 'node:os';

import { collect, stopCollected } from './run.mjs';

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

export function duration(ms) {
  const whole = Math.round(ms / 1000);
  return whole < 60 ? `${whole} s` : `${Math.floor(whole / 60)} min ${whole % 60} s`;
}

// Jest prints every failure where it happens, among thousands of lines, then all of them again
// at its end: that end is the part worth showing twice.
function failurePart(output) {
  const at = output.lastIndexOf('Summary of all failing tests');
  return at === -1 ? output : output.slice(at);
}

export class Steps {
  /**
   * @param {{ write?: (text: string) => void, signals?: boolean }} [options] where the report
   *   goes (standard output); `signals: false` leaves Ctrl-C and SIGTERM to the caller.
   */
  constructor({ write = (text) => process.stdout.write(text), signals = true } = {}) {
    this.started = Date.now();
    this.write = write;
    /** @type {{ name: string, code: number, ms: number, output: string, note?: string }[]} */
    this.results = [];
    /** Run when a signal stops the run: what the steps leave behind is removed. */
    this.cleanups = new Set();
    if (!signals) return;
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
      process.on(signal, () => {
        stopCollected(signal);
        write(`\n${signal}: stopping every step.\n`);
        for (const cleanup of this.cleanups) cleanup();
        process.exit(128 + (os.constants.signals[signal] ?? 1));
      });
    }
  }

  /** Seconds since the run started, for progress lines. */
  clock() {
    return `[${seconds(Date.now() - this.started).padStart(7)}]`;
  }

  /** A progress line, printed at once. */
  say(line) {
    this.write(`${this.clock()} ${line}\n`);
  }

  /**
   * Runs a command as step `name` with its output collected; resolves to its exit code once the
   * step has been printed.
   */
  async command(name, command, args, options = {}) {
    const begun = Date.now();
    const { code, output } = await collect(command, args, options);
    this.done(name, code, output, Date.now() - begun);
    return code;
  }

  /** Records step `name` as ended and prints it whole. `note` is added to its summary line. */
  done(name, code, output, ms, note) {
    this.results.push({ name, code, ms, output, note });
    const verdict = code === 0 ? 'ok  ' : 'FAIL';
    const rule = code === 0 ? '─' : '━';
    const head = `${rule.repeat(3)} ${verdict} ${name} (${seconds(ms)}${note ? `, ${note}` : ''}) `;
    const body = output.length === 0 || output.endsWith('\n') ? output : `${output}\n`;
    this.write(`\n${this.clock()} ${head}${rule.repeat(Math.max(3, 96 - head.length))}\n${body}`);
  }

  /** Prints the summary and returns the exit code of the whole run. */
  summary() {
    const failed = this.results.filter((step) => step.code !== 0);
    const lines = [
      '',
      `=== summary: ${this.results.length} steps in ${duration(Date.now() - this.started)} ===`,
      ...this.results.map(
        ({ name, code, ms, note }) =>
          `${code === 0 ? 'ok  ' : 'FAIL'} ${seconds(ms).padStart(8)}  ${name}${note ? ` (${note})` : ''}`,
      ),
      `steps: ${this.results.length - failed.length} passed, ${failed.length} failed`,
    ];
    this.write(`${lines.join('\n')}\n`);
    if (failed.length > 0) {
      const [first] = failed;
      const banner = '!'.repeat(96);
      this.write(
        `\n${banner}\nFIRST FAILURE: ${first.name}${
          failed.length > 1
            ? ` (and ${failed.length - 1} more: ${failed
                .slice(1)
                .map((step) => step.name)
                .join(', ')})`
            : ''
        }\n${banner}\n${failurePart(first.output)}\n${banner}\n`,
      );
    }
    return failed.length > 0 ? 1 : 0;
  }
}
