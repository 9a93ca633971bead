// The report's live figures: every read over an index range, worked out
// again whenever orders or dishes change and whenever the range or day does.
import { useEffect, useMemo, useState } from 'preact/hooks';
import { type Dish, dishesInOrder, type Order, refundedIn, soldIn } from '../../store';
import { useLiveQuery } from '../../ui';
import {
  previousWindow,
  type ReportFigures,
  type ReportRange,
  reportFigures,
  reportWindow,
  salesOf,
  type TimeWindow,
  trendWindow,
} from '../reportRules';

interface WindowRead {
  now: number;
  window: TimeWindow;
  sold: Order[];
  refunded: Order[];
  trend: Order[];
  dishes: Dish[];
}

/**
 * The window's sales and refunds, the trend and the dishes, "now" taken at
 * each run. Sales and trend come from one read from the earlier of their
 * starts; every window but a custom day ends now and stays open for later
 * payments and refunds.
 */
export async function readWindow(range: ReportRange, day: string): Promise<WindowRead> {
  const now = Date.now();
  const window = reportWindow(range, day, now);
  const trend = trendWindow(now);
  const open = range !== 'custom';
  const [paid, trendPaid, refunded, dishes] = await Promise.all([
    open ? soldIn({ start: Math.min(window.start, trend.start), end: window.end, open }) : soldIn(window),
    open ? undefined : soldIn({ ...trend, open: true }),
    refundedIn({ ...window, open }),
    dishesInOrder(),
  ]);
  const from = (start: number) => paid.filter((order) => (order.paidAt ?? 0) >= start);
  return {
    now,
    window,
    sold: open ? from(window.start) : paid,
    trend: trendPaid ?? from(trend.start),
    refunded,
    dishes,
  };
}

/**
 * Takings of the window just before. Read apart: a new payment lies outside
 * it and does not make it read again; the minute tick moves its "now".
 */
export async function readPreviousSales(range: ReportRange, day: string): Promise<number> {
  return salesOf(await soldIn(previousWindow(reportWindow(range, day, Date.now()))));
}

/** Ticks once a minute while the report is shown. */
function useMinuteTick(): number {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((t) => t + 1), 60_000);
    return () => clearInterval(timer);
  }, []);
  return tick;
}

export interface ReportView {
  window: TimeWindow;
  figures: ReportFigures;
}

export function useReport(
  range: ReportRange,
  day: string,
): { value?: ReportView; error: unknown; ready: boolean } {
  const tick = useMinuteTick();
  const read = useLiveQuery(() => readWindow(range, day), [range, day], undefined);
  const previous = useLiveQuery(() => readPreviousSales(range, day), [range, day, tick], undefined);
  const value = useMemo(() => {
    const w = read.value;
    if (!w || previous.value === undefined) return undefined;
    return {
      window: w.window,
      figures: reportFigures({ ...w, previousSales: previous.value }),
    };
  }, [read.value, previous.value]);
  return { value, error: read.error ?? previous.error, ready: read.ready && previous.ready };
}
