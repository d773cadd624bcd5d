import { collectToasts } from '../testing/screens';
import { NOT_LOADED_MESSAGE } from '../link/sessionLoader';
import { createOverlayLoader, OVERLAY_RETRY_MS } from './overlayLoader';

// The fetch of the layers' code: tried again after a failure, then given up with whatever waits
// answered, and fetched again when next asked. The importer stands for the bundler's import of
// the script: it fails as a cut network fails it.

const CODE = { name: 'the layers' };
const toasts = collectToasts();

/** An importer that fails its first `failures` calls, then answers. */
function importer(failures: number) {
  let calls = 0;
  return jest.fn((): Promise<typeof CODE> => {
    calls += 1;
    return calls <= failures
      ? Promise.reject(new Error('net::ERR_INTERNET_DISCONNECTED'))
      : Promise.resolve(CODE);
  });
}

const ALL_PAUSES = OVERLAY_RETRY_MS.reduce((sum, ms) => sum + ms, 0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('createOverlayLoader', () => {
  it.each([0, 1, 2, 3])(
    'after %i failed fetches, tries again after each pause and arrives',
    async (failures) => {
      const fetch = importer(failures);
      const loader = createOverlayLoader(fetch);
      const told = jest.fn();
      const answer = jest.fn(() => 0);
      loader.subscribe(told);
      loader.onGiveUp(answer);
      loader.load();
      await jest.advanceTimersByTimeAsync(0);
      for (let pause = 0; pause < failures; pause += 1) {
        expect(loader.loaded()).toBeUndefined();
        // Not before its pause is over.
        await jest.advanceTimersByTimeAsync(OVERLAY_RETRY_MS[pause] - 1);
        expect(fetch).toHaveBeenCalledTimes(pause + 1);
        await jest.advanceTimersByTimeAsync(1);
      }
      expect(fetch).toHaveBeenCalledTimes(failures + 1);
      expect(loader.loaded()).toBe(CODE);
      expect(told).toHaveBeenCalledTimes(1);
      expect(answer).not.toHaveBeenCalled();
      // Here: asking does not fetch again.
      loader.load();
      loader.asked();
      expect(fetch).toHaveBeenCalledTimes(failures + 1);
    },
  );

  it.each<[string, number, string[]]>([
    ['with something answered, the member is told once', 2, [NOT_LOADED_MESSAGE]],
    ['with nothing waiting, nothing is said', 0, []],
  ])('gives up after the last try: %s', async (_what, waiting, said) => {
    const fetch = importer(Infinity);
    const loader = createOverlayLoader(fetch);
    const answer = jest.fn(() => waiting);
    loader.onGiveUp(answer);
    loader.load();
    await jest.advanceTimersByTimeAsync(ALL_PAUSES - 1);
    expect(answer).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(OVERLAY_RETRY_MS.length + 1);
    expect(answer).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(said);
    // No more tries of its own.
    await jest.advanceTimersByTimeAsync(60000);
    expect(fetch).toHaveBeenCalledTimes(OVERLAY_RETRY_MS.length + 1);
  });

  it('fetches again when next asked after giving up, not before it began nor during a round', async () => {
    const fetch = importer(OVERLAY_RETRY_MS.length + 1);
    const loader = createOverlayLoader(fetch);
    // Asked before the first screen has asked for the code: that start is not for a request.
    loader.asked();
    expect(fetch).not.toHaveBeenCalled();
    loader.load();
    loader.asked();
    loader.load();
    await jest.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(ALL_PAUSES);
    expect(fetch).toHaveBeenCalledTimes(OVERLAY_RETRY_MS.length + 1);
    expect(loader.loaded()).toBeUndefined();
    // A redraw of the layers' host after the round gave up is no request: nothing is fetched.
    loader.load();
    await jest.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(OVERLAY_RETRY_MS.length + 1);

    // The network is back; the next request fetches at once.
    loader.asked();
    await jest.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(OVERLAY_RETRY_MS.length + 2);
    expect(loader.loaded()).toBe(CODE);
  });

  it('code that answers at once (phones) is here as soon as it is asked for', () => {
    const loader = createOverlayLoader(() => CODE);
    const told = jest.fn();
    loader.subscribe(told);
    expect(loader.loaded()).toBeUndefined();
    loader.load();
    expect(loader.loaded()).toBe(CODE);
    expect(told).toHaveBeenCalledTimes(1);
  });
});
