import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { keyboardFake } from '../device/__fakes__/keyboard';
// Both platform files of one module (the linter takes the first for the second).
// eslint-disable-next-line import/no-duplicates
import { KeyboardContainer as IosContainer } from './KeyboardContainer';
// eslint-disable-next-line import/no-duplicates
import { KeyboardContainer as AndroidContainer } from './KeyboardContainer.android';

type Drawn = NonNullable<ReturnType<typeof screen.queryByText>>;

/** The one element that carries the scroll settings. */
function theScroll(): Drawn {
  const scrolls = screen.container.queryAll(
    (node) => node.props.keyboardShouldPersistTaps === 'handled',
  );
  expect(scrolls).toHaveLength(1);
  return scrolls[0] as Drawn;
}

function isInside(node: Drawn, outer: Drawn): boolean {
  for (let at: Drawn | null = node.parent as Drawn | null; at; at = at.parent as Drawn | null) {
    if (at === outer) return true;
  }
  return false;
}

/** Android: the view that holds the scroll and the footer, and gives up room to the keyboard. */
function theBody(): Drawn {
  let at = theScroll().parent as Drawn | null;
  while (at && !('paddingBottom' in (StyleSheet.flatten(at.props.style) ?? {}))) {
    at = at.parent as Drawn | null;
  }
  if (!at) throw new Error('no body around the scroll view');
  return at;
}

const roomGiven = () => StyleSheet.flatten(theBody().props.style).paddingBottom;

function Screen({ Container }: { Container: typeof IosContainer }) {
  return (
    <Container testID="form" contentContainerStyle={{ padding: 7 }} footer={<Text>footer</Text>}>
      <Text>field</Text>
    </Container>
  );
}

describe('KeyboardContainer on iOS', () => {
  it('lets the scroll view inset itself and bring the focused field above the keyboard', async () => {
    await render(<Screen Container={IosContainer} />);
    const scroll = theScroll();
    expect(scroll.props.automaticallyAdjustKeyboardInsets).toBe(true);
    expect(scroll.props.testID).toBe('form');
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({
      flexGrow: 1,
      padding: 7,
    });
    expect(isInside(screen.getByText('field'), scroll)).toBe(true);
    expect(isInside(screen.getByText('footer'), scroll)).toBe(false);
  });
});

describe('KeyboardContainer on Android', () => {
  it.each([
    ['covers the lower part of the body', 800, 500, 300],
    ['opens below the body', 600, 700, 0],
    ['reaches just to the body', 800, 800, 0],
  ])('gives up the room the keyboard covers when it %s', async (_case, bottom, top, room) => {
    await render(<Screen Container={AndroidContainer} />);
    keyboardFake.placeViews(bottom);
    expect(roomGiven()).toBe(0);
    await act(async () => keyboardFake.open(top));
    expect(roomGiven()).toBe(room);
    await act(async () => keyboardFake.close());
    expect(roomGiven()).toBe(0);
  });

  it('follows the keyboard as its height changes', async () => {
    await render(<Screen Container={AndroidContainer} />);
    keyboardFake.placeViews(800);
    await act(async () => keyboardFake.open(500));
    expect(roomGiven()).toBe(300);
    await act(async () => keyboardFake.open(420));
    expect(roomGiven()).toBe(380);
    await act(async () => keyboardFake.open(560));
    expect(roomGiven()).toBe(240);
  });

  it('counts a late measurement only for the keyboard as it stands now', async () => {
    await render(<Screen Container={AndroidContainer} />);
    keyboardFake.placeViews(800);

    // Opened, then taller before the first measurement came back: the taller one counts.
    keyboardFake.holdMeasurements();
    await act(async () => {
      keyboardFake.open(500);
      keyboardFake.open(450);
    });
    await act(async () => keyboardFake.answerHeld());
    expect(roomGiven()).toBe(350);

    // Closed before the measurement came back: nothing is given up.
    keyboardFake.holdMeasurements();
    await act(async () => {
      keyboardFake.open(300);
      keyboardFake.close();
    });
    await act(async () => keyboardFake.answerHeld());
    expect(roomGiven()).toBe(0);
  });

  it('keeps the footer above the keyboard, outside the scroll, and stops listening when gone', async () => {
    const view = await render(<Screen Container={AndroidContainer} />);
    const footer = screen.getByText('footer');
    expect(isInside(footer, theBody())).toBe(true);
    expect(isInside(footer, theScroll())).toBe(false);
    expect(isInside(screen.getByText('field'), theScroll())).toBe(true);
    expect(keyboardFake.listeners()).toBeGreaterThan(0);
    await view.unmount();
    expect(keyboardFake.listeners()).toBe(0);
  });
});

// React Native's test set-up records what is asked of a scroll view.
const scrollRequests = () =>
  (ScrollView as unknown as { prototype: { scrollTo: jest.Mock } }).prototype.scrollTo.mock.calls;
const endingAt = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } });

describe.each([
  ['iOS', IosContainer],
  ['Android', AndroidContainer],
])('KeyboardContainer on %s, once the keyboard has closed', (_platform, Container) => {
  it('goes back to where the member had scrolled before it opened', async () => {
    const ownEnds: number[] = [];
    await render(
      <Container onScrollEndDrag={(event) => ownEnds.push(event.nativeEvent.contentOffset.y)}>
        <Text>field</Text>
      </Container>,
    );
    keyboardFake.placeViews(800);
    // A drag, then the glide after it: the body rests where the glide ends.
    await fireEvent(theScroll(), 'scrollEndDrag', endingAt(80));
    await fireEvent(theScroll(), 'momentumScrollEnd', endingAt(120));
    await act(async () => keyboardFake.open(500));
    // Scrolled while the keyboard is up, and the keyboard grows: none of it is where it rests.
    await fireEvent(theScroll(), 'momentumScrollEnd', endingAt(340));
    await act(async () => keyboardFake.open(450));
    expect(scrollRequests()).toEqual([]);

    await act(async () => keyboardFake.close());
    expect(scrollRequests()).toEqual([[{ y: 120, animated: true }]]);
    // The caller's own handler still hears every end of a drag.
    expect(ownEnds).toEqual([80]);
  });

  it('stays where it is when no keyboard had opened', async () => {
    await render(
      <Container>
        <Text>field</Text>
      </Container>,
    );
    await fireEvent(theScroll(), 'scrollEndDrag', endingAt(60));
    await act(async () => keyboardFake.close());
    expect(scrollRequests()).toEqual([]);
  });
});
