import { singleFlight } from './singleFlight';

/** A run whose end the test decides. */
function held() {
  let end: (ok: boolean) => void = () => undefined;
  const runs: number[] = [];
  const run = jest.fn(
    (n: number) =>
      new Promise<void>((resolve, reject) => {
        runs.push(n);
        end = (ok) => (ok ? resolve() : reject(new Error('refused')));
      }),
  );
  return { run, runs, end: (ok = true) => end(ok) };
}

describe('singleFlight', () => {
  it('runs once for two presses in the same task', async () => {
    const { run, runs, end } = held();
    const press = singleFlight(run);
    void press(1);
    void press(2);
    expect(runs).toEqual([1]);
    expect(press.pending()).toBe(true);
    end();
    await Promise.resolve();
    await Promise.resolve();
    expect(press.pending()).toBe(false);
  });

  it.each([
    ['resolves', true],
    ['rejects', false],
  ])('ignores presses while pending and takes the next once the run %s', async (_what, ok) => {
    const { run, runs, end } = held();
    const changes: boolean[] = [];
    const press = singleFlight(run, (pending) => changes.push(pending));
    const first = press(1);
    await Promise.resolve();
    void press(2);
    end(ok);
    await first;
    void press(3);
    expect(runs).toEqual([1, 3]);
    expect(changes).toEqual([true, false, true]);
  });

  it.each([
    ['returns nothing', () => undefined],
    ['returns a value', () => 7],
    [
      'throws',
      () => {
        throw new Error('broken');
      },
    ],
  ])('is never pending for a run that %s', async (_what, body) => {
    const run = jest.fn(body);
    const press = singleFlight(run);
    await press();
    await press();
    expect(run).toHaveBeenCalledTimes(2);
    expect(press.pending()).toBe(false);
  });
});
