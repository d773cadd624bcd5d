// The plan view of the packages, fed by the development service's own package list.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { findEventHandler } from '@testing-library/react-native/dist/events/propagation';
import type { TestInstance } from 'test-renderer';

import { packageDocs } from '../../../service/handlers';
import { beginCheck, type CheckedView } from '../../link/checks';
import type { RunningService } from '../../../service/server';
import { reducerClass, store } from '../../store/store';
import {
  openOnStack,
  pause,
  signInOnApp,
  startDevService,
  until,
  stopDevService,
} from '../../testing/screens';
import { featureLine, Personal, planFeatures } from './Personal';
import { featuresOf } from './Premium';

const PASSPHRASE = 'qvPersonalTest#1';
let service: RunningService;

// One service serves the whole file, so its accounts, request counts and fault settings carry over
// from test to test.
beforeAll(async () => {
  service = await startDevService(PASSPHRASE);
});

// A test that fails between setting `ackDelayMs` and clearing it would otherwise leave later
// answers delayed.
afterEach(() => service.resetFaults());

afterAll(() => stopDevService(service));

/** Every text drawn under `node`, in order. */
function textsOf(node: TestInstance | string): string[] {
  if (typeof node === 'string') return [node];
  // `flatMap` keeps drawing order and drops nesting: a node holding "a" and a child with "b" and
  // "c" gives ["a", "b", "c"].
  return node.children.flatMap((child) => textsOf(child));
}

describe('the docs the service sends', () => {
  const features = [
    { name: 'Bot', monthly: true, annually: true },
    { name: 'VPS', monthly: false, annually: true },
  ];

  // VPS is annual only, so it tells the two lists apart: false in the monthly list, yet " - VPS"
  // in the annual lines, where a lacking feature would read "-".
  it('read as the same monthly features on both screens, and as the annual ones on the plans', () => {
    const docs = packageDocs(features);
    expect(featuresOf(docs)).toEqual([
      { name: 'Bot', available: true },
      { name: 'VPS', available: false },
    ]);
    const plan = planFeatures(docs);
    expect(plan.monthly).toEqual(featuresOf(docs));
    expect(plan.annually.map(featureLine)).toEqual([' - Bot', ' - VPS']);
  });

  // The numbers are the expected monthly and annual counts. In the first row `feature_annually` is
  // undefined, which is no record and is dropped, hence 1 and 0. In the second the entry has no
  // `feature`, so the entry itself is read as the monthly one.
  it.each([
    ['an entry without an annual feature', [{ feature: { name: 'Bot', available: true } }], 1, 0],
    ['a list of plain features', [{ name: 'Bot', available: true }], 1, 0],
    ['an empty list', [], 0, 0],
    [
      'a record with both lists',
      { features: [{ name: 'A', available: 1 }], features_annually: [] },
      1,
      0,
    ],
  ])('the plans read %s', (_, docs, monthly, annually) => {
    // The docs go in as JSON text, so the parsing step is covered along with the reading.
    const plan = planFeatures(JSON.stringify(docs));
    expect([plan.monthly.length, plan.annually.length]).toEqual([monthly, annually]);
  });
});

describe('Personal', () => {
  it('shows each plan of the service with lines under both headings', async () => {
    await signInOnApp(service, 'demo', 'demo1234');
    // Empties the package list in the store, so the screen's opening effect has to load it and the
    // cards show what the service sent.
    store.dispatch(reducerClass.Packages.setData({ data: {} }));
    await openOnStack(Personal, { name: 'Personal', below: ['Start'], testID: 'personal-screen' });
    await screen.findByText('STARTER');
    const starter = service.world.packages.find((p) => p.name === 'Starter');
    if (!starter) throw new Error('no Starter package');
    // Spelled out here rather than calling `featureLine`, so a mistake in that function cannot
    // hide in the expected value too.
    const line = (available: boolean, name: string) => (available ? ` - ${name}` : '-');
    // Relies on Starter being the first package the service lists.
    const card = screen.getAllByTestId('card')[0];
    // The whole card is compared, so an extra, missing or reordered text fails; the headings must
    // match the screen letter for letter.
    expect(textsOf(card)).toEqual([
      'STARTER',
      'Monthly Features',
      ...starter.features.map((f) => line(f.monthly, f.name)),
      'Annualy Features',
      ...starter.features.map((f) => line(f.annually, f.name)),
      'SELECT',
    ]);
    // Both headings have lines, and the annual plan is not a copy of the monthly one.
    expect(starter.features.some((f) => f.monthly !== f.annually)).toBe(true);
    await until(
      () => screen.getAllByTestId('card').length === service.world.packages.length,
      'all plans',
    );
  });

  it('"SELECT" subscribes once, however often it is pressed meanwhile', async () => {
    await signInOnApp(service, 'basic', 'basic1234');
    store.dispatch(reducerClass.Packages.setData({ data: {} }));
    await openOnStack(Personal, { name: 'Personal', below: ['Start'], testID: 'personal-screen' });
    await screen.findByText('STARTER');
    // The layers above keep the screen out of reach for the member; the test still presses.
    const selects = () => screen.getAllByText('SELECT', { includeHiddenElements: true });
    // The count keeps growing while the service runs, so only the difference from here on says
    // what this test sent.
    const before = service.receivedCount('userSubscribeBot');
    // Twice in one go, as a fast double tap can, then again while the question is up.
    const { handler } = findEventHandler(selects()[0], 'press', { bubbles: true });
    if (!handler) throw new Error('nothing to press');
    await act(() => {
      handler({});
      handler({});
    });
    await until(() => screen.queryByLabelText('OK') !== null, 'the question');
    // Presses another card's button, since the lock covers the whole list and not just the card
    // first pressed.
    await fireEvent.press(selects()[1]);
    await pause(300);
    // Set before "OK", so the purchase answer is held for 600 ms: the question is already closed
    // by then, but the subscription is still under way.
    service.faults.ackDelayMs = 600;
    await fireEvent.press(screen.getByLabelText('OK'));
    await until(() => screen.queryByTestId('custom-alert') === null, 'the question closed');
    // While the answer is held, no card asks again.
    await fireEvent.press(selects()[0]);
    // Short enough to stay within the 600 ms hold, while giving a wrongly opened question time to
    // show.
    await pause(200);
    expect(screen.queryByTestId('custom-alert')).toBeNull();
    await until(() => service.world.accounts.get('basic')?.subscription != null, 'subscribed');
    service.faults.ackDelayMs = 0;
    // Outlasts the 600 ms hold, so a second request sent on the way would be in the count.
    await pause(800);
    expect(service.receivedCount('userSubscribeBot') - before).toBe(1);
  });

  // Runs once for each view, as a check of either one alone must lock the buttons.
  it.each<CheckedView>(['profile', 'balance'])(
    '"SELECT" is not live while the %s a late purchase may have changed is being checked',
    async (view) => {
      await signInOnApp(service, 'basic', 'basic1234');
      store.dispatch(reducerClass.Packages.setData({ data: {} }));
      await openOnStack(Personal, {
        name: 'Personal',
        below: ['Start'],
        testID: 'personal-screen',
      });
      await screen.findByText('STARTER');
      const select = () => screen.getAllByRole('button', { name: 'SELECT' })[0];
      expect(select()).not.toBeDisabled();
      // Starting a check notifies the screen's store subscription; `act` lets that render finish
      // before the button is read. The returned function ends the check.
      const end = await act(() => beginCheck(view));
      try {
        expect(select()).toBeDisabled();
        await fireEvent.press(select());
        await pause(50);
        expect(screen.queryByTestId('custom-alert')).toBeNull();
      } finally {
        // Ends the check even when an expectation fails, or the buttons would stay locked for
        // later tests.
        await act(() => end());
      }
      expect(select()).not.toBeDisabled();
      // A press that opens the question proves the lock is really lifted, beyond what the button's
      // disabled state says.
      await fireEvent.press(select());
      await until(() => screen.queryByLabelText('OK') !== null, 'the question');
    },
  );
});
