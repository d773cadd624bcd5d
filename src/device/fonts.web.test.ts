import { FACE_WAIT_MS, fonts } from './fonts.web';

// A page as far as the loader reads it: faces made, faces added, and each face's load answered
// by the test.
function page() {
  const made: { family: string; source: string; answer(ok: boolean): void }[] = [];
  const added: unknown[] = [];
  class FontFace {
    private settle: ((ok: boolean) => void) | undefined;
    private readonly loading: Promise<unknown>;
    constructor(
      readonly family: string,
      readonly source: string,
    ) {
      this.loading = new Promise((resolve, reject) => {
        this.settle = (ok) => (ok ? resolve(this) : reject(new Error('NetworkError')));
      });
      made.push({ family, source, answer: (ok) => this.settle?.(ok) });
    }
    load(): Promise<unknown> {
      return this.loading;
    }
  }
  return {
    globals: { FontFace, document: { fonts: { add: (face: unknown) => added.push(face) } } },
    made,
    added,
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('fonts in a browser', () => {
  it('makes one face per family, shared by loads asked for meanwhile, and knows it once loaded', async () => {
    const { globals, made, added } = page();
    const first = fonts.load({ 'Quorvel-A': '/assets/a.ttf' }, globals);
    const second = fonts.load({ 'Quorvel-A': '/assets/a.ttf' }, globals);
    expect(made.map((face) => [face.family, face.source])).toEqual([
      ['Quorvel-A', 'url("/assets/a.ttf")'],
    ]);
    expect(added).toHaveLength(1);
    expect(fonts.isLoaded('Quorvel-A')).toBe(false);
    made[0].answer(true);
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(fonts.isLoaded('Quorvel-A')).toBe(true);
    await fonts.load({ 'Quorvel-A': '/assets/a.ttf' }, globals);
    expect(made).toHaveLength(1);
  });

  it('fails with a face that fails, and tries it again when asked next', async () => {
    const { globals, made } = page();
    const load = fonts.load(
      { 'Quorvel-B': '/assets/b.ttf', 'Quorvel-C': { uri: '/assets/c.ttf' } as never },
      globals,
    );
    expect(made.map((face) => face.source)).toEqual([
      'url("/assets/b.ttf")',
      'url("/assets/c.ttf")',
    ]);
    made[0].answer(false);
    made[1].answer(true);
    await expect(load).rejects.toThrow('NetworkError');
    expect(fonts.isLoaded('Quorvel-B')).toBe(false);
    expect(fonts.isLoaded('Quorvel-C')).toBe(true);
    const again = fonts.load({ 'Quorvel-B': '/assets/b.ttf' }, globals);
    expect(made).toHaveLength(3);
    made[2].answer(true);
    await expect(again).resolves.toBeUndefined();
  });

  it('stops waiting for a face that does not arrive, so nothing waits on it for ever', async () => {
    jest.useFakeTimers();
    try {
      const { globals, made } = page();
      const load = fonts.load({ 'Quorvel-D': '/assets/d.ttf' }, globals);
      const outcome = load.then(
        () => 'loaded',
        (error: unknown) => String(error),
      );
      jest.advanceTimersByTime(FACE_WAIT_MS - 1);
      await Promise.resolve();
      let settled = false;
      void outcome.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      await expect(outcome).resolves.toMatch(/took too long/);
      // The face arrives after all: its family is ready, and a later load adds no second face.
      made[0].answer(true);
      await Promise.resolve();
      await Promise.resolve();
      expect(fonts.isLoaded('Quorvel-D')).toBe(true);
      await expect(fonts.load({ 'Quorvel-D': '/assets/d.ttf' }, globals)).resolves.toBeUndefined();
      expect(made).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['no font loading API', { document: { fonts: { add: () => undefined } } }],
    ['no document', { FontFace: class {} }],
  ])('refuses to load with %s', async (_, globals) => {
    await expect(fonts.load({ 'Quorvel-E': '/assets/e.ttf' }, globals as never)).rejects.toThrow(
      'cannot be loaded here',
    );
    await settle();
  });

  it('refuses a source that names no file', async () => {
    const { globals, made } = page();
    await expect(fonts.load({ 'Quorvel-F': 42 as never }, globals)).rejects.toThrow();
    expect(made).toHaveLength(0);
  });
});
