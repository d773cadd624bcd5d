import { pageSplash } from './pageSplash.web';

// A page as far as the module reads it: whether its splash copy is still there, when it first
// painted, and the clock.
function page({
  shell = true,
  painted,
  now = 3000,
}: {
  shell?: boolean;
  /**
   * Null or left out gives an empty entry list, while NaN still yields an entry and so reaches the
   * finite-number check.
   */
  painted?: number | null;
  now?: number;
}) {
  return {
    document: { getElementById: (id: string) => (shell && id === 'splash-shell' ? {} : null) },
    performance: {
      now: () => now,
      getEntriesByName: (name: string, type?: string) =>
        name === 'first-contentful-paint' && type === 'paint' && painted != null
          ? [{ startTime: painted }]
          : [],
    },
  };
}

describe('how long the page has shown its own splash', () => {
  it.each([
    ['painted 400 ms after the page opened, asked at 3000 ms', page({ painted: 400 }), 2600],
    ['painted just now', page({ painted: 3000 }), 0],
    ['no copy left on the page (a later splash)', page({ shell: false, painted: 400 }), 0],
    ['no paint recorded (a hidden tab)', page({ painted: null }), 0],
    ['a paint time that is no number', page({ painted: Number.NaN }), 0],
    ['a paint "after" now', page({ painted: 5000 }), 0],
  ])('%s', (_, globals, expected) => {
    expect(pageSplash.shownFor(globals)).toBe(expected);
  });

  it('counts nothing in a browser without paint timing', () => {
    // The splash copy is present here, so the call gets past the first check and reaches the
    // throwing lookup.
    const globals = {
      document: { getElementById: () => ({}) },
      performance: {
        now: () => 1000,
        getEntriesByName: () => {
          throw new TypeError('getEntriesByName is not a function');
        },
      },
    };
    expect(pageSplash.shownFor(globals)).toBe(0);
    // With no document the optional chaining ends at the first check, before any timing is read.
    expect(pageSplash.shownFor({})).toBe(0);
  });
});
