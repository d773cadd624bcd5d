/*
 * Checks `kept` by asking `Object.isFrozen` about the very objects passed in, since it freezes in
 * place and hands its argument back.
 */
import { kept } from './frozen';

describe('kept', () => {
  it('freezes a value and everything in it, and gives the same value back', () => {
    const value = { list: [{ id: 1, tags: ['a'] }], meta: { page: 2 } };
    expect(kept(value)).toBe(value);
    expect(Object.isFrozen(value)).toBe(true);
    expect(Object.isFrozen(value.list)).toBe(true);
    expect(Object.isFrozen(value.list[0])).toBe(true);
    expect(Object.isFrozen(value.list[0].tags)).toBe(true);
    expect(Object.isFrozen(value.meta)).toBe(true);
  });

  it('does not look inside what is frozen already', () => {
    // A frozen record is taken as frozen throughout, as the store leaves what it keeps.
    const inner = { changeable: true };
    // `Object.freeze` is shallow, so `inner` stays changeable under a frozen parent; that is what
    // lets the test tell skipping from walking.
    const sealed = Object.freeze({ inner });
    const value = [sealed, { fresh: {} }];
    kept(value);
    expect(Object.isFrozen(inner)).toBe(false);
    expect(Object.isFrozen(value[1])).toBe(true);
  });

  it('ends on a value that holds itself', () => {
    const loop: Record<string, unknown> = { name: 'loop' };
    loop.self = loop;
    loop.list = [loop];
    // Each object is frozen before its members are looked at, so `loop` is already frozen when met
    // again and is skipped.
    expect(kept(loop)).toBe(loop);
    expect(Object.isFrozen(loop.list)).toBe(true);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['a number', 4],
    ['a text', 'text'],
    ['a boolean', false],
  ])('gives %s back unchanged', (_label, value) => {
    expect(kept(value)).toBe(value);
  });
});
