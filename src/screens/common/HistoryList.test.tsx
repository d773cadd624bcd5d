import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback, useState } from 'react';

import { ProviderApp } from '../../shell/ProviderApp';
import { MAX_CONTENT_LIST } from '../../foundation/protocol';
import type { PagePayload } from '../../link/paging';
import { refreshControlOf, until } from '../../testing/screens';
import { HistoryList, Value } from './HistoryList';
import { Text } from '../../kit/Text';

/** The list over `held` records served page by page, recording every page it is asked for. */
function served(held: number) {
  const all = Array.from({ length: held }, (_, index) => ({ id: index + 1 }));
  const asked: number[] = [];
  let shown: readonly { id: number }[] = [];
  // A page is answered when the test lets it through, so requests can be caught mid-flight.
  let hold: Promise<void> | undefined;

  function Screen() {
    const [rows, setRows] = useState<readonly { id: number }[]>([]);
    shown = rows;
    const load = useCallback(async ({ page }: PagePayload) => {
      asked.push(page);
      await hold;
      const slice = all.slice((page - 1) * MAX_CONTENT_LIST, page * MAX_CONTENT_LIST);
      setRows((before) => (page === 1 ? slice : [...before, ...slice]));
    }, []);
    return (
      <HistoryList
        placement="stack"
        name="Records"
        testID="records-screen"
        listTestID="records"
        rows={rows}
        load={load}
        rowId={(row) => row.id}
        renderRow={(row) => <Value testID="record">{`#${row.id}`}</Value>}
      />
    );
  }

  return {
    asked,
    rows: () => shown.length,
    holdPages: () => {
      let release = () => {};
      hold = new Promise<void>((resolve) => {
        release = resolve;
      });
      return () => {
        hold = undefined;
        release();
      };
    },
    show: async () => {
      await render(
        <ProviderApp>
          <Screen />
        </ProviderApp>,
      );
      // Drawn under the overlay while its first page is on its way.
      await screen.findByTestId('records-screen', { includeHiddenElements: true });
    },
  };
}

// Also while the overlay covers the list (out of the accessibility tree meanwhile).
const endReached = () =>
  fireEvent(screen.getByTestId('records', { includeHiddenElements: true }), 'endReached');

describe('HistoryList', () => {
  it('asks for each next page once, even when the end is reached twice, and none past the end', async () => {
    const list = served(2 * MAX_CONTENT_LIST + 10);
    await list.show();
    await until(() => list.rows() === MAX_CONTENT_LIST, 'page 1');
    expect(list.asked).toEqual([1]);

    // The end is reached again while the page is on its way: still one request.
    let release = list.holdPages();
    await endReached();
    await endReached();
    release();
    await until(() => list.rows() === 2 * MAX_CONTENT_LIST, 'page 2');
    release = list.holdPages();
    await endReached();
    await endReached();
    release();
    await until(() => list.rows() === 2 * MAX_CONTENT_LIST + 10, 'page 3');
    expect(list.asked).toEqual([1, 2, 3]);

    // Page 3 was short: there is nothing after it.
    await endReached();
    expect(list.asked).toEqual([1, 2, 3]);
  });

  it('shows the empty state when the service has no rows', async () => {
    const list = served(0);
    await list.show();
    expect(await screen.findByText('Empty Data')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('record')).toHaveLength(0);
    expect(list.asked).toEqual([1]);
    // Untitled: the name is for assistive technology only.
    expect(screen.queryByText('Records')).toBeNull();
  });

  it('a pull loads page 1 alone again, and the end then asks for page 2 again', async () => {
    const list = served(3 * MAX_CONTENT_LIST);
    await list.show();
    await until(() => list.rows() === MAX_CONTENT_LIST, 'page 1');
    await endReached();
    await until(() => list.rows() === 2 * MAX_CONTENT_LIST, 'page 2');

    await act(() => refreshControlOf('records').onRefresh());
    expect(list.asked).toEqual([1, 2, 1]);
    expect(list.rows()).toBe(MAX_CONTENT_LIST);
    expect(screen.getAllByTestId('record')[0]).toHaveTextContent('#1');

    await endReached();
    await until(() => list.rows() === 2 * MAX_CONTENT_LIST, 'page 2 again');
    expect(list.asked).toEqual([1, 2, 1, 2]);
  });

  it('covers the screen with the loading overlay while a page is on its way', async () => {
    const list = served(2 * MAX_CONTENT_LIST);
    const releaseFirst = list.holdPages();
    await list.show();
    await until(() => screen.queryByTestId('loading-overlay') !== null, 'the overlay for page 1');
    expect(list.rows()).toBe(0);
    releaseFirst();
    await until(() => screen.queryByTestId('loading-overlay') === null, 'the overlay gone');
    expect(list.rows()).toBe(MAX_CONTENT_LIST);

    const releaseSecond = list.holdPages();
    await endReached();
    await until(() => screen.queryByTestId('loading-overlay') !== null, 'the overlay for page 2');
    releaseSecond();
    await until(() => screen.queryByTestId('loading-overlay') === null, 'the overlay gone again');
    expect(list.rows()).toBe(2 * MAX_CONTENT_LIST);
  });

  it('draws the tab title with its controls above the list', async () => {
    await render(
      <ProviderApp>
        <HistoryList
          placement="tab"
          controls={<Text testID="control">Search</Text>}
          name="List Records"
          testID="records-tab"
          listTestID="records"
          rows={[]}
          load={async () => undefined}
          renderRow={() => <Value>row</Value>}
        />
      </ProviderApp>,
    );
    expect(await screen.findByText('List Records')).toBeOnTheScreen();
    expect(screen.getByTestId('control')).toBeOnTheScreen();
  });
});
