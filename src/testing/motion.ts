// The member's reduce-motion setting, as a widget test sets it. The app hears the setting from the
// platform (AccessibilityInfo, the jest preset's stand-in); this module listens in its place before
// anything reads it, so a test turns the setting on and off through the very event the app follows.
// Imported, it holds the setting off until a test says otherwise, and sets it off after each test.
import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { isMotionReduced } from '../kit/motion';

type Heard = (on: boolean) => void;

let heard: Heard | undefined;

jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
  event: string,
  handler: Heard,
) => {
  if (event === 'reduceMotionChanged') heard = handler;
  return { remove: () => undefined };
}) as typeof AccessibilityInfo.addEventListener);
// The platform's own first answer never comes: the test's word is the only one.
jest
  .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
  .mockImplementation(() => new Promise<boolean>(() => undefined));
// Read now, while this module listens: the app keeps one reading and one subscription.
isMotionReduced();

if (heard === undefined) {
  throw new Error('the reduce-motion setting was read before the test could follow it');
}
const change: Heard = heard;

/** Turns the reduce-motion setting on or off, as the member does in the device's settings. */
export async function reduceMotion(on: boolean): Promise<void> {
  await act(() => change(on));
}

afterEach(() => change(false));
