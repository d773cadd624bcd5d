import { holdScreens, screensHeld, subscribeScreensHold } from './screensHold';

describe('the hold on the screens', () => {
  it('lasts until every hold is let go; letting one go twice counts once', () => {
    const heard: boolean[] = [];
    const stop = subscribeScreensHold(() => heard.push(screensHeld()));
    try {
      expect(screensHeld()).toBe(false);
      const overlay = holdScreens();
      const dialog = holdScreens();
      overlay();
      overlay();
      expect(screensHeld()).toBe(true);
      dialog();
      expect(screensHeld()).toBe(false);
      // Told when the screens became held and when they were free, not at each hold.
      expect(heard).toEqual([true, false]);
    } finally {
      stop();
    }
  });
});
