import { keptForSignIn, stepOnGroup, type Waiting } from './returnTo';
import type { RouteGroup } from './routes';

describe('the address kept for the sign-in', () => {
  it.each<[string, string | undefined]>([
    // Signed-in screens, tabs and parameters: kept as asked.
    ['/performance', '/performance'],
    ['/setting', '/setting'],
    ['/pair-list?mode=spot', '/pair-list?mode=spot'],
    // The administration is kept too: whether this member may open it is decided at sign-in.
    ['/admin/member', '/admin/member'],
    // Signed-out screens open at once; nothing names no screen.
    ['/login', undefined],
    ['/register', undefined],
    ['/forgot-password', undefined],
    ['/no-such-screen', undefined],
    ['', undefined],
  ])('%j keeps %j', (address, kept) => {
    expect(keptForSignIn(address)).toBe(kept);
  });
});

describe('the step when the group changes', () => {
  it.each<[RouteGroup, Waiting, string | undefined, Waiting]>([
    // The splash screen opens nothing and keeps everything.
    ['splash', { start: '/performance' }, undefined, { start: '/performance' }],
    ['splash', { afterSignIn: '/profile' }, undefined, { afterSignIn: '/profile' }],
    // Signed out: the start address opens (the router shows sign-in for a signed-in screen)
    // and a signed-in screen's address waits for the sign-in.
    ['signedOut', { start: '/performance' }, '/performance', { afterSignIn: '/performance' }],
    ['signedOut', { start: '/register' }, '/register', {}],
    ['signedOut', { start: '/nowhere' }, '/nowhere', {}],
    ['signedOut', { afterSignIn: '/profile' }, undefined, { afterSignIn: '/profile' }],
    ['signedOut', {}, undefined, {}],
    // Signed in: the start address, else the kept one, and nothing waits afterwards.
    ['signedIn', { start: '/profile' }, '/profile', {}],
    ['signedIn', { afterSignIn: '/performance' }, '/performance', {}],
    ['signedIn', { start: '/profile', afterSignIn: '/performance' }, '/profile', {}],
    ['signedIn', {}, undefined, {}],
  ])('%s with %j opens %j and leaves %j', (group, waiting, open, left) => {
    const step = stepOnGroup(group, waiting);
    expect(step.open).toBe(open);
    expect(step.waiting).toEqual(left);
  });

  /** The addresses opened as the groups follow each other from `start`. */
  function journey(start: string, groups: readonly RouteGroup[]): (string | undefined)[] {
    let waiting: Waiting = { start };
    return groups.map((group) => {
      const step = stepOnGroup(group, waiting);
      waiting = step.waiting;
      return step.open;
    });
  }

  it('opens the asked-for address at the first sign-in only', () => {
    expect(
      journey('/performance', ['splash', 'signedOut', 'signedIn', 'signedOut', 'signedIn']),
    ).toEqual([undefined, '/performance', '/performance', undefined, undefined]);
  });

  it('keeps it through failed attempts and a re-sign-in behind the splash screen', () => {
    // The sign-in screen stays through refusals; a session renewed behind the splash screen
    // opens nothing again.
    expect(
      journey('/trade-activity', [
        'splash',
        'signedOut',
        'splash',
        'signedIn',
        'splash',
        'signedIn',
      ]),
    ).toEqual([undefined, '/trade-activity', undefined, '/trade-activity', undefined, undefined]);
  });

  it('opens a signed-in start once when the member is signed in from the start', () => {
    expect(journey('/profile', ['splash', 'signedIn', 'signedOut', 'signedIn'])).toEqual([
      undefined,
      '/profile',
      undefined,
      undefined,
    ]);
  });
});
