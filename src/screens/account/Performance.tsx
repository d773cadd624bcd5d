import dayjs from 'dayjs';
import { useEffect, useMemo, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
// Each chart from its own entry: the package's main one brings every chart type it has.
import { BarChart } from 'react-native-gifted-charts/dist/BarChart';
import { LineChart } from 'react-native-gifted-charts/dist/LineChart';
import { useStore } from 'react-redux';

import { useLoading } from '../../kit/appServices';
import { Card } from '../../kit/Card';
import { EmptyList } from '../../kit/EmptyList';
import { historyRowsOf, useHistoryRows } from '../common/HistoryList';
import { tr, trFill } from '../../kit/i18n';
import { useLanguage } from '../../kit/language';
import { Text } from '../../kit/Text';
import { useTheme } from '../../kit/theme';
import { useDimension, useSize } from '../../kit/viewport';
import { MAX_CONTENT_LIST } from '../../foundation/protocol';
import { nextPage, tradePageNote } from '../../link/paging';
import { loadTradePage } from '../../link/tradeHistory';
import {
  PERIODS,
  summarize,
  thinned,
  topPairs,
  type CurvePoint,
  type PairResult,
  type PerformanceSummary,
} from '../../store/performance';
import type { RootState } from '../../store/store';
import { getActivity } from '../../store/views';
import { OptionSelector } from '../editors/OptionSelector';

/** The most points the line is drawn with; the figures use every trade. */
export const MAX_CURVE_POINTS = 200;
/** The most pairs the bars show (the card's title says eight). */
export const MAX_BARS = 8;

/**
 * Used in three places that should read alike: the figure's label, the title of the line's card
 * and the chart's accessibility label.
 */
export const CUMULATIVE_TITLE = 'Cumulative profit (sum of trades)';
export const LEFT_OUT_NOTE = 'trades left out: prices missing';

/**
 * Keeps the order of `PERIODS`, because the position the selector reports is used as an index into
 * `PERIODS` itself.
 */
const PERIOD_OPTIONS = PERIODS.map((period) => ({ title: period.title, key: period.key }));

/** A profit in percent with its sign: "+4.25%", "-1.50%"; "-" when there is none. */
export function percentText(value: number | null | undefined, digits = 2): string {
  // NaN and infinities read as "-" too, so a division that went wrong never shows up as a number.
  if (value === null || value === undefined || !Number.isFinite(value)) return '-';
  // Rounding comes before the zero test: -0.001 becomes "-0.00", which reads back as zero, while
  // 0.006 becomes "0.01" and keeps its sign.
  const fixed = value.toFixed(digits);
  // A value that rounds to zero reads as zero, not "-0.00".
  if (Number(fixed) === 0) return `${(0).toFixed(digits)}%`;
  // `toFixed` brings the minus itself, so only the plus has to be added.
  return `${value > 0 ? '+' : ''}${fixed}%`;
}

/** A bar's label: the pair without its quote, so eight fit side by side. */
export const shortPair = (pair: string) => pair.replace(/USDT$/, '') || pair;

/** A step of 1, 2 or 5 times a power of ten, so the axis reads in round figures. */
function roundStep(span: number, sections: number): number {
  const raw = span / sections;
  // Written as a negated test so that NaN is caught along with zero and negative spans; the
  // logarithm below needs a positive number.
  if (!(raw > 0)) return 1;
  // Splits the raw step into a power of ten and a factor from 1 up to 10. A span of 3 over four
  // sections gives 0.75, which is 7.5 times 0.1.
  const power = 10 ** Math.floor(Math.log10(raw));
  const scaled = raw / power;
  // Rounds the factor up, never down, so that `sections` steps are enough to cover the span. The
  // 7.5 above becomes 10, times 0.1, a step of 1.
  return (scaled <= 1 ? 1 : scaled <= 2 ? 2 : scaled <= 5 ? 5 : 10) * power;
}

/** The axis of values from `low` to `high`: sections above and below zero of one round step. */
export function axisOf(low: number, high: number, sections = 4) {
  // The side that reaches further from zero sets the step for both sides. The floor of 0.01 gives
  // an axis to draw even when both ends are zero.
  const span = Math.max(Math.abs(low), Math.abs(high), 0.01);
  const step = roundStep(span, sections);
  // At least one section above zero, even when all values are losses: the bar chart divides by
  // this count to place its labels.
  const above = Math.max(1, Math.ceil(Math.max(high, 0) / step));
  // May be zero, when nothing lies below the axis. From -10 to 20 the step is 5, with four
  // sections above and two below.
  const below = Math.ceil(Math.max(-low, 0) / step);
  // `mostNegative` is a size, not a signed value: an axis that reaches down to -10 returns 10.
  return { step, above, below, maxValue: step * above, mostNegative: step * below };
}

/** The axis for these values, zero always inside it. */
export function axisFor(values: readonly number[]) {
  // Starting both ends at zero is what keeps zero on the axis, and it makes an empty list valid
  // input: it gives the axis from 0 to 0. A NaN fails both comparisons and is passed over.
  let low = 0;
  let high = 0;
  for (const value of values) {
    if (value < low) low = value;
    if (value > high) high = value;
  }
  return axisOf(low, high);
}

/** What both charts share: the value axis, its labels, and the axis and rule colours. */
function axisLook(
  axis: ReturnType<typeof axisOf>,
  labelWidth: number,
  text: { color: string; fontSize: number },
  palette: { border: string; label: string },
) {
  // The charts spread this into their props, so a prop written after the spread wins; the bar
  // chart relies on that to centre its labels.
  return {
    maxValue: axis.maxValue,
    mostNegativeValue: axis.mostNegative,
    stepValue: axis.step,
    noOfSections: axis.above,
    noOfSectionsBelowXAxis: axis.below,
    yAxisLabelWidth: labelWidth,
    formatYLabel: axisLabel,
    yAxisTextStyle: text,
    xAxisLabelTextStyle: text,
    yAxisColor: palette.border,
    xAxisColor: palette.border,
    rulesColor: palette.label,
  };
}

/** The day under each end of the line; nothing for an undated trade. */
const dayText = (at: number | undefined) =>
  at !== undefined && Number.isFinite(at) ? dayjs(at).format('DD MMM YYYY').toUpperCase() : '';

export const CURVE_SUMMARY =
  '${title}: ${count} closed trades, from ${first} to ${last}. From 0% the line ends at ${end}; its highest is ${high} and its lowest ${low}.';
export const CURVE_SUMMARY_UNDATED =
  '${title}: ${count} closed trades. From 0% the line ends at ${end}; its highest is ${high} and its lowest ${low}.';
export const BARS_SUMMARY = '${title}: ${bars}.';

/**
 * What the line shows, in words, for a screen reader (the drawing itself has none): how many
 * trades, over which days, where it ends and how high and low it went. The figures are the
 * whole curve's, not only the points drawn.
 */
export function curveSummary(title: string, curve: readonly CurvePoint[]): string {
  return curveSummaryText(title, curveFigures(curve));
}

interface CurveFigures {
  count: number;
  first: string;
  last: string;
  end: string;
  high: string;
  low: string;
}

/** The curve's figures for its summary: one walk over the whole curve. */
function curveFigures(curve: readonly CurvePoint[]): CurveFigures {
  // The line starts at zero, before the first trade.
  let high = 0;
  let low = 0;
  for (const point of curve) {
    if (point.value > high) high = point.value;
    if (point.value < low) low = point.value;
  }
  const first = dayText(curve[0]?.at);
  const last = dayText(curve[curve.length - 1]?.at);
  return {
    count: curve.length,
    first,
    last,
    end: percentText(curve[curve.length - 1]?.value ?? 0),
    high: percentText(high),
    low: percentText(low),
  };
}

/** The summary in the language drawn now. */
function curveSummaryText(title: string, figures: CurveFigures): string {
  const template = figures.first && figures.last ? CURVE_SUMMARY : CURVE_SUMMARY_UNDATED;
  return trFill(template, { title, ...figures });
}

/** Every bar in words, in the order drawn: "Profit per pair: BTCUSDT +4.00%, ETHUSDT -2.00%." */
export function barsSummary(title: string, pairs: readonly PairResult[]): string {
  const bars = pairs.map((pair) => `${pair.pair} ${percentText(pair.profit)}`).join(', ');
  return trFill(BARS_SUMMARY, { title, bars });
}

/**
 * The label arrives as text. Rounding to two places removes floating-point tails such as
 * 0.30000000000000004, and turning it back into a number drops trailing zeros, so "5.00" reads
 * "5%". Text that is not a number is passed through unchanged.
 */
const axisLabel = (label: string) => {
  const value = Number(label);
  return Number.isFinite(value) ? `${Number(value.toFixed(2))}%` : label;
};

/**
 * Translation is switched off for the value, since it holds computed numbers and pair names; the
 * label leaves it on.
 */
function Figure({ label, value, testID }: { label: string; value: string; testID: string }) {
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  return (
    <View style={[styles.figure, { paddingVertical: scaledSize(4) }]}>
      <Text footnote style={[styles.figureLabel, { color: palette.label }]}>
        {label}
      </Text>
      <Text bold footnote translate={false} testID={testID} style={{ color: palette.text }}>
        {value}
      </Text>
    </View>
  );
}

function pairText(pair: PairResult | null): string {
  if (pair === null) return '-';
  return `${pair.pair} ${percentText(pair.profit)}`;
}

/**
 * Three figures need care. The win rate goes through `percentText` and loses its plus, because it
 * is a share and not a gain. The drawdown is held as a positive size and negated here. With no
 * closed trades it is passed as null, so it reads "-" and not "0.00%", which would look like a
 * result.
 */
function Figures({ summary }: { summary: PerformanceSummary }) {
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  return (
    <Card title="Summary" style={{ marginHorizontal: scaledSize(12) }}>
      <Figure label="Closed trades" value={String(summary.closed)} testID="perf-closed" />
      <Figure label="Open trades" value={String(summary.open)} testID="perf-open" />
      <Figure
        label="Win rate"
        value={percentText(summary.winRate, 1).replace('+', '')}
        testID="perf-win-rate"
      />
      <Figure
        label="Average per trade"
        value={percentText(summary.average)}
        testID="perf-average"
      />
      <Figure
        label="Best trade"
        value={summary.best ? `${percentText(summary.best.profit)} ${summary.best.pair}` : '-'}
        testID="perf-best"
      />
      <Figure
        label="Worst trade"
        value={summary.worst ? `${percentText(summary.worst.profit)} ${summary.worst.pair}` : '-'}
        testID="perf-worst"
      />
      <Figure
        label={CUMULATIVE_TITLE}
        value={percentText(summary.cumulative)}
        testID="perf-cumulative"
      />
      <Figure
        label="Largest drawdown"
        value={percentText(summary.closed === 0 ? null : -summary.drawdown)}
        testID="perf-drawdown"
      />
      <Figure label="Best pair" value={pairText(summary.bestPair)} testID="perf-best-pair" />
      <Figure label="Worst pair" value={pairText(summary.worstPair)} testID="perf-worst-pair" />
      {summary.leftOut > 0 ? (
        <Text
          footnote
          translate={false}
          testID="perf-left-out"
          style={{ color: palette.yellow, marginTop: scaledSize(6) }}
        >
          {`${summary.leftOut} ${tr(LEFT_OUT_NOTE)}`}
        </Text>
      ) : null}
    </Card>
  );
}

/** Room for the charts inside a card, beside their value axis. */
function useChartWidth(axisWidth: number): number {
  const { width } = useDimension();
  const { scaledSize } = useSize();
  // The first 12 on either side is the margin given to the cards below. On a screen 360 wide with
  // a scale of 1 and an axis of 48, this leaves 360 - 24 - 20 - 48 - 16 = 252. The floor of 120
  // keeps the width positive on a very narrow screen.
  return Math.max(
    120,
    width - scaledSize(12) * 2 - scaledSize(10) * 2 - axisWidth - scaledSize(16),
  );
}

// In a browser the drawing is inert: the library wraps it in a pressable area of its own, which
// no prop turns off, and which would be a Tab stop without a name. (The prop is the page's own
// `inert`, which the style types do not know.)
const OFF_THE_PATH: object = Platform.OS === 'web' ? { inert: true } : {};

/**
 * A chart for the eye only: the picture is one image named by its summary, and the chart
 * library's own touch targets leave the keyboard's path (they would be Tab stops without names).
 */
function ChartImage({
  testID,
  summary,
  children,
}: {
  testID: string;
  summary: string;
  children: ReactNode;
}) {
  return (
    <View testID={testID} accessible role="img" aria-label={summary}>
      <View importantForAccessibility="no-hide-descendants" {...OFF_THE_PATH}>
        {children}
      </View>
    </View>
  );
}

type DataSet = NonNullable<ComponentProps<typeof LineChart>['dataSet']>[number];

/**
 * The curve as the line chart's data: its line from zero (before the first trade) through
 * `points`, spread over `width` as the chart's adjustToWidth would spread it. The chart lays out
 * two views (a slot for an x-axis label) under every point of its first line, and this chart has
 * no x-axis labels; so the first line is a single point without colour, and the curve, drawn
 * second at the same places, costs no views per point.
 */
export function curveLines(
  points: readonly CurvePoint[],
  color: string,
  width: number,
  clear: string,
): DataSet[] {
  // Each point also says it has no dot, so the chart does not visit it for one.
  const data = [0, ...points.map((point) => point.value)].map((value) => ({
    value,
    hideDataPoint: true,
  }));
  return [
    { data: [{ value: 0 }], color: clear, hideDataPoints: true },
    {
      data,
      spacing: width / Math.max(data.length - 1, 1),
      color,
      thickness: 2,
      hideDataPoints: true,
    },
  ];
}

function CurveChart({ curve }: { curve: readonly CurvePoint[] }) {
  const { scaledSize, scaledFont } = useSize();
  const palette = useTheme().colors;
  const axisWidth = scaledSize(48);
  const width = useChartWidth(axisWidth);
  const points = useMemo(() => thinned(curve, MAX_CURVE_POINTS), [curve]);
  const axis = useMemo(() => axisFor(points.map((point) => point.value)), [points]);
  const lines = useMemo(
    () => curveLines(points, palette.secondary, width, palette.transparent),
    [points, palette, width],
  );
  const axisText = { color: palette.text, fontSize: scaledFont(10) };
  // The summary's figures walk the whole curve: worked out when the curve changes only.
  const figures = useMemo(() => curveFigures(curve), [curve]);
  const summary = curveSummaryText(tr(CUMULATIVE_TITLE), figures);
  return (
    <ChartImage testID="performance-line-chart" summary={summary}>
      <LineChart
        dataSet={lines}
        width={width}
        height={scaledSize(150)}
        adjustToWidth
        disableScroll
        hideDataPoints
        // Drawn at once: the chart otherwise staggers timers per line (five of them) on mount.
        isAnimated={false}
        // The axis labels sit in slots of the drawing's own width: they keep their size when the
        // system text size grows (the figures and the chart's words carry the same data, and do).
        allowFontScaling={false}
        animateTogether
        animationDuration={0}
        initialSpacing={0}
        endSpacing={0}
        {...axisLook(axis, axisWidth, axisText, palette)}
        rulesType="dashed"
      />
      <View style={[styles.dates, { marginLeft: axisWidth, marginTop: scaledSize(4) }]}>
        <Text caption2 translate={false} testID="perf-first-date" style={axisText}>
          {dayText(points[0]?.at)}
        </Text>
        <Text caption2 translate={false} testID="perf-last-date" style={axisText}>
          {dayText(points[points.length - 1]?.at)}
        </Text>
      </View>
    </ChartImage>
  );
}

function PairChart({ pairs, title }: { pairs: readonly PairResult[]; title: string }) {
  const { scaledSize, scaledFont } = useSize();
  const palette = useTheme().colors;
  const axisWidth = scaledSize(48);
  const width = useChartWidth(axisWidth);
  const axis = useMemo(() => axisFor(pairs.map((pair) => pair.profit)), [pairs]);
  const slot = width / Math.max(pairs.length, 1);
  const barWidth = Math.max(6, Math.min(scaledSize(28), slot * 0.6));
  const height = scaledSize(150);
  const axisText = { color: palette.text, fontSize: scaledFont(10) };
  const data = useMemo(
    () =>
      pairs.map((pair) => ({
        value: pair.profit,
        label: shortPair(pair.pair),
        frontColor: pair.profit >= 0 ? palette.positive : palette.negative,
      })),
    [pairs, palette],
  );
  const summary = barsSummary(tr(title), pairs);
  return (
    <ChartImage testID="performance-bar-chart" summary={summary}>
      <BarChart
        data={data}
        // The bars answer no press: without this each is a focusable target with no name.
        disablePress
        allowFontScaling={false}
        width={width}
        height={height}
        disableScroll
        barWidth={barWidth}
        spacing={Math.max(2, slot - barWidth)}
        initialSpacing={Math.max(2, (slot - barWidth) / 2)}
        {...axisLook(axis, axisWidth, axisText, palette)}
        xAxisLabelTextStyle={{ ...axisText, textAlign: 'center' }}
        // The names go under the whole chart, clear of the bars below zero.
        xAxisLabelsVerticalShift={(axis.below * height) / axis.above}
        rulesType="dashed"
        isAnimated={false}
        animationDuration={0}
      />
    </ChartImage>
  );
}

/** The bots' results over the loaded trade history, for 7 days, 30 days or all of it. */
export function Performance(): ReactNode {
  const { scaledSize } = useSize();
  // The charts' words for screen readers are made here: draw again in a newly chosen language.
  useLanguage();
  const palette = useTheme().colors;
  const loading = useLoading();
  const appStore = useStore<RootState>();
  const trades = useHistoryRows('trade');
  const [position, setPosition] = useState(PERIODS.length - 1);
  const [ended, setEnded] = useState(false);
  const [busy, setBusy] = useState(false);
  const period = PERIODS[position] ?? PERIODS[PERIODS.length - 1];

  // The clock is read when the screen opens, a period is chosen or a page comes in, so the
  // figures hold still in between.
  const [now, setNow] = useState(() => Date.now());
  const summary = useMemo(() => summarize(trades, period, now), [trades, period, now]);
  const bars = useMemo(() => topPairs(summary.pairs, MAX_BARS), [summary.pairs]);
  const barsTitle =
    summary.pairs.length > MAX_BARS
      ? trFill('Profit per pair (top ${count})', { count: MAX_BARS })
      : 'Profit per pair';

  // Nothing loaded yet (the trade history not opened): page 1, once, when first shown. A page
  // that brings nothing leaves the empty state up.
  const empty = trades.length === 0;
  const startedEmpty = useRef(empty);
  useEffect(() => {
    if (!startedEmpty.current) return;
    loading.current?.open();
    void loadTradePage(1).finally(() => loading.current?.close());
  }, [loading]);

  // A page holds MAX_CONTENT_LIST trades: a shorter last page, or a page that added none, is the
  // end. Pages are joined by trade id, so how full the last page was says more than the count
  // (a list that moved between pages holds a trade once); the count is the guess for a list
  // this paging did not build.
  const note = tradePageNote(trades);
  const lastFull = note ? note.rows >= MAX_CONTENT_LIST : trades.length % MAX_CONTENT_LIST === 0;
  const more = !ended && trades.length > 0 && lastFull;
  const storedCount = () => {
    return historyRowsOf(getActivity(appStore.getState()), 'trade').length;
  };
  const loadMore = async () => {
    const before = storedCount();
    setBusy(true);
    try {
      const { loaded } = await loadTradePage(nextPage(before));
      if (loaded && storedCount() <= before) setEnded(true);
    } finally {
      setNow(Date.now());
      setBusy(false);
    }
  };

  return (
    <ScrollView
      testID="performance"
      style={styles.screen}
      contentContainerStyle={{ paddingVertical: scaledSize(10) }}
    >
      {empty ? (
        <EmptyList />
      ) : (
        <>
          <View style={{ marginHorizontal: scaledSize(12), marginBottom: scaledSize(4) }}>
            <OptionSelector
              testID="performance-period"
              options={PERIOD_OPTIONS}
              initial={position}
              onChange={(chosen) => {
                setPosition(chosen);
                setNow(Date.now());
              }}
            />
          </View>
          <Figures summary={summary} />
          <Card title={CUMULATIVE_TITLE} style={{ marginHorizontal: scaledSize(12) }}>
            {summary.curve.length > 0 ? (
              <CurveChart curve={summary.curve} />
            ) : (
              <Text footnote style={{ color: palette.label }}>
                No closed trades in this period
              </Text>
            )}
          </Card>
          <Card title={barsTitle} style={{ marginHorizontal: scaledSize(12) }}>
            {bars.length > 0 ? (
              <PairChart pairs={bars} title={barsTitle} />
            ) : (
              <Text footnote style={{ color: palette.label }}>
                No closed trades in this period
              </Text>
            )}
          </Card>
          <Card
            style={{ marginHorizontal: scaledSize(12) }}
            button={
              more
                ? {
                    buttonText: busy ? 'Loading...' : 'Load more',
                    buttonPress: loadMore,
                  }
                : undefined
            }
          >
            <Text footnote translate={false} testID="perf-loaded" style={{ color: palette.text }}>
              {`${tr('Trades loaded')}: ${trades.length}`}
            </Text>
            {more ? null : (
              <Text footnote style={{ color: palette.label }}>
                All trades are loaded
              </Text>
            )}
          </Card>
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  figure: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  figureLabel: { flex: 1, marginRight: 8 },
  dates: { flexDirection: 'row', justifyContent: 'space-between' },
});
