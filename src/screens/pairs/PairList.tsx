import type { StackNavigationOptions } from '@react-navigation/stack';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { tr } from '../../kit/i18n';
import { useAlert, useLoading } from '../../kit/appServices';
import { useSize } from '../../kit/viewport';
import { useNavigate, useRouteParams } from '../../kit/navigation';
import { Card } from '../../kit/Card';
import { RefreshControl } from '../../kit/RefreshControl';
import { useSingleFlight } from '../../kit/singleFlight';
import { Text } from '../../kit/Text';
import { isObject, isRecord } from '../../foundation/guards';
import { loadbotProfile, loadPairs, outcomes, quietly } from '../../link/operations';
import { useLoadMoreRef, type PagePayload } from '../../link/paging';
import type { Pair } from '../../foundation/records';
import { succeeded } from '../../link/replies';
import { clearTime, setTimeout, type TimerHandle } from '../../foundation/timers';
import { reducerClass } from '../../store/slices';
import { useAppDispatch, useAppSelector, type RootState } from '../../store/store';
import { PairRow, usePairRowHeight, type PairRecord } from './PairRow';
import { SearchField } from '../../kit/SearchField';

export const SAVED = 'Success';
export const CHOICE_NOT_LOADED =
  'Your chosen pairs have not loaded yet, so saving now could replace them. Please try again in a moment.';
export const CHOICE_NOT_CHECKED =
  'Your chosen pairs could not be checked with the service, so nothing was saved: saving now could undo a change made elsewhere. Your ticks are kept; please try again in a moment.';

export type PairMode = 'spot' | 'future';

/** A chosen pair: `pair` is the symbol; entries from the bot profile may carry more. */
export type SelectionEntry = Record<string, unknown> & { pair?: unknown };

/** The screen's mode: "spot" when asked for, otherwise the futures market (the loader's default). */
export function modeOf(params: unknown): PairMode {
  // Route parameters may come from a browser address: anything at all.
  const mode = isRecord(params) ? params.mode : undefined;
  return mode === 'spot' ? 'spot' : 'future';
}

function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** A deep copy of a stored choice; an empty list when it is not a list. */
export function selectionFrom(stored: unknown): SelectionEntry[] {
  if (!Array.isArray(stored)) return [];
  return copyOf(stored).filter((entry: unknown): entry is SelectionEntry => isObject(entry));
}

/** The loaded pairs, keeping only records with a symbol. */
export function pairsFrom(stored: readonly Pair[]): PairRecord[] {
  return stored.filter((row): row is PairRecord => typeof row.symbol === 'string');
}

export function isChosenIn(selection: readonly SelectionEntry[], symbol: string): boolean {
  return selection.some((entry) => entry.pair === symbol);
}

/** Ticking adds one entry for the pair (none twice); unticking removes every entry of it. */
export function toggled(
  selection: readonly SelectionEntry[],
  symbol: string,
  chosen: boolean,
): SelectionEntry[] {
  if (chosen)
    return isChosenIn(selection, symbol) ? [...selection] : [...selection, { pair: symbol }];
  return selection.filter((entry) => entry.pair !== symbol);
}

/**
 * What the member ticked (true) and unticked (false) on this screen, by symbol: only where that
 * differs from the chosen pairs the working selection was built from.
 */
export type PairChanges = Map<string, boolean>;

/** Records a tick or an untick; one that brings a pair back to `base`'s state is no change. */
export function noteChange(
  changes: PairChanges,
  base: readonly SelectionEntry[],
  symbol: string,
  chosen: boolean,
): void {
  if (isChosenIn(base, symbol) === chosen) changes.delete(symbol);
  else changes.set(symbol, chosen);
}

/**
 * The member's changes on top of a chosen-pairs list: the list's pairs in its order without the
 * unticked ones, then the ticked ones it lacks, in the order they were ticked.
 */
export function withChanges(
  list: readonly SelectionEntry[],
  changes: ReadonlyMap<string, boolean>,
): SelectionEntry[] {
  let result = [...list];
  for (const [symbol, chosen] of changes) result = toggled(result, symbol, chosen);
  return result;
}

/** Forgets the changes `base` holds already (another device made the same one, say). */
export function pruneChanges(changes: PairChanges, base: readonly SelectionEntry[]): void {
  for (const [symbol, chosen] of [...changes]) {
    if (isChosenIn(base, symbol) === chosen) changes.delete(symbol);
  }
}

/**
 * The rows a search text shows: "/" the chosen pairs, "?" the others, any other text the pairs
 * whose symbol contains it (ignoring case); undefined for no text (the whole list).
 */
export function filterPairs(
  pairs: readonly PairRecord[],
  text: string,
  selection: readonly SelectionEntry[],
): PairRecord[] | undefined {
  const t = text.toLowerCase();
  if (t === '') return undefined;
  if (t === '/') return pairs.filter((pair) => isChosenIn(selection, pair.symbol));
  if (t === '?') return pairs.filter((pair) => !isChosenIn(selection, pair.symbol));
  return pairs.filter((pair) => pair.symbol.toLowerCase().includes(t));
}

/** The pairs one bot may trade: a paged, searchable list with a checkbox per pair. */
export function PairList(): ReactNode {
  const mode = modeOf(useRouteParams<'PairList'>());
  const navigation = useNavigate();
  const dispatch = useAppDispatch();
  const appStore = useStore<RootState>();
  const loading = useLoading();
  const alert = useAlert();
  const { scaledSize } = useSize();

  // A browser lets a stack page grow with what it holds and scrolls the whole document, which
  // would carry the way back and the search away with the rows. This page is held to the window
  // instead: the back control, the search and the save bar stay put and the rows scroll between.
  useLayoutEffect(() => {
    navigation.setOptions(HELD_TO_WINDOW);
  }, [navigation]);

  const stored = useAppSelector((state: RootState) => state.pairs.data[mode]);
  const chosen = useAppSelector((state: RootState) => state.trade.data[mode]);
  const loaded = useMemo(() => pairsFrom(stored), [stored]);

  // The working selection is no drawn state: ticking changes it and only the box redraws. It is
  // the chosen pairs last heard from the service (`base`) with the member's ticks and unticks on
  // this screen (`changes`) on top, so a newer list from the service keeps what the member did.
  const base = useRef<SelectionEntry[]>(selectionFrom(chosen));
  const changes = useRef<PairChanges>(new Map());
  const selection = useRef<SelectionEntry[]>(selectionFrom(chosen));
  const [version, setVersion] = useState(0);
  const firstChoice = useRef(chosen);
  useEffect(() => {
    if (firstChoice.current === chosen) return;
    firstChoice.current = chosen;
    base.current = selectionFrom(chosen);
    pruneChanges(changes.current, base.current);
    selection.current = withChanges(base.current, changes.current);
    setVersion((v) => v + 1);
  }, [chosen]);

  // The member's choice comes with the bot profile. Opened before that was in (its load failed),
  // the screen asks for it, and a save waits for it: it would replace a list nobody has seen.
  const choiceKnown = useRef(Array.isArray(chosen));
  useLayoutEffect(() => {
    choiceKnown.current = Array.isArray(chosen);
  }, [chosen]);
  useEffect(() => {
    if (!choiceKnown.current) void loadbotProfile();
  }, []);

  const [refreshing, setRefreshing] = useState(true);
  const [filtered, setFiltered] = useState<PairRecord[] | undefined>(undefined);
  const list = useRef<FlatList<PairRecord>>(null);
  const scrollTimer = useRef<TimerHandle | null>(null);

  const load = useCallback(({ page }: PagePayload) => loadPairs({ page }, mode), [mode]);

  // Opening loads page 1 behind the list's spinner (`refreshing` starts true).
  useEffect(() => {
    void load({ page: 1 }).finally(() => setRefreshing(false));
  }, [load]);

  useEffect(() => () => clearTime(scrollTimer.current), []);

  const { onReachEnd, onRefresh: onRefreshWith } = useLoadMoreRef(loaded, true);
  const onEndReached = useMemo(() => onReachEnd(load), [onReachEnd, load]);
  // Page 1 again, handed back so the browser's refresh button stays busy until it is in.
  const onRefresh = useCallback(async () => {
    let asked: unknown;
    onRefreshWith((payload) => {
      asked = load(payload);
    })();
    await asked;
  }, [onRefreshWith, load]);

  const loadedRef = useRef(loaded);
  useEffect(() => {
    loadedRef.current = loaded;
  }, [loaded]);
  const search = useCallback((text: string) => {
    setFiltered(filterPairs(loadedRef.current, text, selection.current));
    clearTime(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      list.current?.scrollToOffset({ offset: 0, animated: true });
    }, 300);
  }, []);

  const isChosen = useCallback((symbol: string) => isChosenIn(selection.current, symbol), []);
  const onToggle = useCallback((symbol: string, tick: boolean) => {
    noteChange(changes.current, base.current, symbol, tick);
    selection.current = toggled(selection.current, symbol, tick);
  }, []);

  const rowHeight = usePairRowHeight();
  const getItemLayout = useCallback(
    (_data: ArrayLike<PairRecord> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: rowHeight * index,
      index,
    }),
    [rowHeight],
  );

  // One save at a time: a press while one is being sent does nothing. A save sends the member's
  // changes on top of the list the service holds at that moment (asked for just before), so a
  // pair saved elsewhere, or by an earlier save whose answer came too late, is never dropped.
  const { press: save } = useSingleFlight(async () => {
    if (!choiceKnown.current) {
      void loadbotProfile();
      alert.current?.open('Warning', CHOICE_NOT_LOADED, [{ text: 'OK' }]);
      return;
    }
    loading.current?.open();
    try {
      // Its own alert says why when this check fails, so the check shows nothing of its own.
      const reloaded = await quietly.loadbotProfile();
      const held: unknown = appStore.getState().trade.data[mode];
      if (reloaded === false || !succeeded(reloaded) || !Array.isArray(held)) {
        alert.current?.open('Warning', CHOICE_NOT_CHECKED, [{ text: 'OK' }]);
        return;
      }
      const trade = copyOf(withChanges(selectionFrom(held), changes.current));
      const outcome = await outcomes.updateTrade({ trade }, { arg: mode, success: SAVED });
      if (outcome === 'done') {
        navigation.goBack();
        dispatch(reducerClass.Trade.setData(mode === 'spot' ? { spot: trade } : { future: trade }));
      }
    } finally {
      loading.current?.close();
    }
  });

  return (
    <View style={styles.screen} testID="pair-list">
      <View style={{ paddingHorizontal: scaledSize(10), paddingTop: scaledSize(10) }}>
        <SearchField onChangeText={search} testID="pair-search" />
      </View>
      <FlatList
        ref={list}
        testID="pair-rows"
        style={styles.screen}
        data={filtered ?? loaded}
        keyExtractor={(item) => item.symbol}
        renderItem={({ item }) => (
          <PairRow item={item} isChosen={isChosen} onToggle={onToggle} selectionVersion={version} />
        )}
        extraData={version}
        getItemLayout={getItemLayout}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.05}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      />
      <Card
        onPress={() => void save()}
        style={{ marginHorizontal: 0, marginBottom: 0, borderRadius: 0 }}
      >
        <Text bold translate={false} style={styles.centre}>
          {tr('Save').toUpperCase()}
        </Text>
      </Card>
    </View>
  );
}

// Phones hold every page to the window already; in the browser this replaces the page that grows.
const HELD_TO_WINDOW: StackNavigationOptions = { cardStyle: { flex: 1, overflow: 'hidden' } };

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { textAlign: 'center' },
});
