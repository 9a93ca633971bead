// The report's live figures: every read over an index range, worked out
// again whenever orders or dishes change and whenever the range or day does.
import { dishesInOrder, paidBetween, refundedBetween } from '../../store';
import { type LiveResult, useLiveQuery } from '../../ui';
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

export interface ReportView {
  window: TimeWindow;
  figures: ReportFigures;
}

/** The figures of the range, "now" taken at each run. */
export async function readReport(range: ReportRange, day: string): Promise<ReportView> {
  const now = Date.now();
  const window = reportWindow(range, day, now);
  const previous = previousWindow(window);
  const trend = trendWindow(now);
  const [sold, soldBefore, refunded, dishes, trendOrders] = await Promise.all([
    paidBetween(window.start, window.end),
    paidBetween(previous.start, previous.end),
    refundedBetween(window.start, window.end),
    dishesInOrder(),
    paidBetween(trend.start, trend.end),
  ]);
  return {
    window,
    figures: reportFigures({
      window,
      sold: sold,
      previousSales: salesOf(soldBefore),
      refunded: refunded,
      dishes,
      trend: trendOrders,
      now,
    }),
  };
}

export function useReport(range: ReportRange, day: string): LiveResult<ReportView | undefined> {
  return useLiveQuery(() => readReport(range, day), [range, day], undefined);
}
