import { announcer } from './announcer';

describe('announcer', () => {
  it('tells each reader once per announcement, past a failing one, and stops when asked', () => {
    const changes = announcer();
    const heard: string[] = [];
    changes.subscribe(() => {
      throw new Error('broken reader');
    });
    const stop = changes.subscribe(() => heard.push('a'));
    changes.subscribe(() => heard.push('b'));
    changes.announce();
    expect(heard).toEqual(['a', 'b']);
    stop();
    changes.announce();
    expect(heard).toEqual(['a', 'b', 'b']);
  });

  it('a reader that stops another during an announcement does not skip the rest', () => {
    const changes = announcer();
    const heard: string[] = [];
    let stopB = () => {};
    changes.subscribe(() => {
      heard.push('a');
      stopB();
    });
    stopB = changes.subscribe(() => heard.push('b'));
    changes.announce();
    // Everyone subscribed when the announcement began hears it.
    expect(heard).toEqual(['a', 'b']);
    changes.announce();
    expect(heard).toEqual(['a', 'b', 'a']);
  });
});
