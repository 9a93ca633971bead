/*
 * Renders the business report and lets the user choose its time window. The chosen range and day
 * go into useReport, whose figures fill the hero, the trend bars and the two folding blocks. A
 * failed read replaces the page only while there is no value; otherwise an alert sits above the
 * figures already held. The CSV export does not use those figures: it reads sales and refunds
 * again for a window worked out when the button is pressed.
 */
import { useState } from 'preact/hooks';
import { moduleOn, useLayoutConfig } from '../config';
import { downloadFile } from '../platform';
import {
  dayKey,
  methodLabel,
  moneyText,
  refundedIn,
  type Settings,
  SettingsDefaults,
  soldIn,
} from '../store';
import { showToast } from '../ui';
import { BillsCsvType, billsCsvName, billsCsvText, exportedText } from './billsCsv';
import { uncostedText } from './profitRules';
import { useReport } from './report/useReport';
import {
  changeText,
  methodBarPercent,
  methodShare,
  methodsHead,
  type ReportRange,
  ReportRangeLabels,
  rangeText,
  reportWindow,
  trendBarPercent,
  wholeYuan,
} from './reportRules';
import './report/report.css';

/**
 * Both props may be left out: without settings the shop name in the head comes from
 * SettingsDefaults, and without onOpenShift the shift button does nothing.
 */
export interface ReportScreenProps {
  settings?: Settings;
  /** Opens the shift handover. */
  onOpenShift?: () => void;
}

/**
 * The buttons appear in this order. The custom entry has its own label because its ▾ announces the
 * date field that opens beneath the row.
 */
const Segments: { key: ReportRange; label: string }[] = [
  { key: 'today', label: ReportRangeLabels.today },
  { key: '7d', label: ReportRangeLabels['7d'] },
  { key: 'month', label: ReportRangeLabels.month },
  { key: 'custom', label: '自定义 ▾' },
];

/** How the hero's figures add up once there are refunds. */
const RefundsNote = '营业额是收款时的金额，退货算在退款那天：净收 = 营业额 − 退货';

/**
 * Shown once figures have arrived and none of the sold lines has a cost, in which case the profit
 * block is absent.
 */
const CostHint = '想看毛利？去「商品录入」给菜品填成本价（录一次，以后全自动）';

/**
 * Takings, refunds, profit, trend, methods and dishes of a chosen window, and
 * its CSV. The big figure is always the takings, with its change; the profit
 * has its own named line, over the costed dishes only.
 */
export function ReportScreen({ settings = SettingsDefaults as Settings, onOpenShift }: ReportScreenProps) {
  // Decides whether the methods and dishes blocks are drawn. The hero, trend, range buttons and
  // export do not depend on it.
  const modules = useLayoutConfig().report.modules;
  const [range, setRange] = useState<ReportRange>('today');
  // The initializer function runs on the first render only, so later renders keep the chosen day.
  // Clearing the date field stores today's key again, which means this never holds an empty
  // string.
  const [day, setDay] = useState(() => dayKey(Date.now()));
  const [dateShown, setDateShown] = useState(false);
  const [methodsOpen, setMethodsOpen] = useState(false);
  const [dishesOpen, setDishesOpen] = useState(false);
  // Called on every render, ahead of the early return below, because hooks must run in the same
  // order each time.
  const report = useReport(range, day);
  // Stays undefined until there is a result, so everything below has to cope with missing figures.
  const view = report.value;

  // Shows the date field for the custom range and hides it for the others. The day itself is left
  // alone: pick a date, switch to 'today' and come back to 'custom', and the same date is still
  // selected.
  const choose = (key: ReportRange) => {
    setRange(key);
    setDateShown(key === 'custom');
  };

  // Catches its own failures because the button discards the returned promise, so an error that
  // escaped here would reach no caller.
  const exportCsv = async () => {
    try {
      // One window serves both reads, the CSV text and the toast, so they all describe the same
      // span even if the clock moves on during the reads.
      const window = reportWindow(range, day, Date.now());
      // The two reads run side by side, and if either fails the whole export stops: no file is
      // produced from sales without their refunds.
      const [sold, refunded] = await Promise.all([soldIn(window), refundedIn(window)]);
      downloadFile(billsCsvName(range, day), billsCsvText(sold, refunded, window), BillsCsvType);
      // Comes after the download call, so an error while building or handing over the file skips
      // this message and goes to the catch.
      showToast(exportedText(sold, refunded, window));
    } catch (error) {
      console.error(error);
      // A thrown value that is not an Error gives an empty message, and so does an Error without
      // text; both end up as "导出失败：请重试". An Error saying "disk full" reads "导出失败：disk full".
      const message = error instanceof Error ? error.message : '';
      showToast(`导出失败：${message || '请重试'}`);
    }
  };

  // Built once per render and used by both returns, so the title, the range text and the shift
  // button remain available when reading fails.
  const head = (
    <header class="rpt-head">
      <div class="rpt-titles">
        <h1 class="rpt-title">经营</h1>
        <div class="rpt-sub">
          {settings.shopName} · {rangeText(range, day)}
        </div>
      </div>
      <button class="btn" onClick={onOpenShift}>
        交班
      </button>
    </header>
  );

  // Needs both conditions: an error with a value still present falls through to the full page,
  // which shows the same alert above the figures.
  if (report.error && !view) {
    return (
      <section class="rpt">
        {head}
        <div class="rpt-fail" role="alert">
          读取失败，请重试
        </div>
      </section>
    );
  }

  const f = view?.figures;
  // False while figures are loading as well as when nothing is costed, so the cost hint at the
  // bottom also checks that f exists.
  const costed = (f?.costedLines ?? 0) > 0;
  // The leading 0 covers an empty trend, where Math.max without arguments would give -Infinity.
  // Totals of 1200, 0 and 3400 give 3400.
  const topDay = f ? Math.max(0, ...f.trend.map((d) => d.total)) : 0;

  // The trend highlights the bar at index 6, so the figures must list seven days with today last.
  // In the methods block the refund row is scaled against the same methods list as the payment
  // rows, which keeps the bar lengths comparable. Dish rows are keyed by name, so a name may occur
  // once in the list, and the first three get the top rank style.
  return (
    <section class="rpt">
      {head}
      {report.error && (
        <div class="rpt-fail" role="alert">
          读取失败，请重试
        </div>
      )}
      <div class="rpt-hero card" aria-busy={!report.ready}>
        <div class="rpt-hero-caption">这段营业额</div>
        <div class="rpt-hero-row">
          <span class="rpt-hero-figure">{f ? moneyText(f.sales) : ' '}</span>
          {f?.change !== undefined && (
            <span class={f.change >= 0 ? 'rpt-change' : 'rpt-change rpt-change-down'}>
              {changeText(f.change)}
            </span>
          )}
        </div>
        {f && (
          <div class="rpt-hero-line">
            营业额 {moneyText(f.sales)} · {f.orders} 单 · 客单价 {moneyText(f.average)}
            {f.refunds > 0 && ` · 退货 -${moneyText(f.refunds)} · 净收 ${moneyText(f.net)}`}
          </div>
        )}
        {f && f.refunds > 0 && <p class="rpt-hero-note">{RefundsNote}</p>}
        {f && costed && (
          <div class="rpt-profit">
            <div class="rpt-profit-line">
              毛利 {moneyText(f.profit)} · 毛利率 {f.margin}%
            </div>
            {f.uncostedDishes > 0 && <div class="rpt-profit-note">{uncostedText(f.uncostedDishes)}</div>}
          </div>
        )}
      </div>

      <div class="rpt-trend card">
        <div class="rpt-trend-head">
          <span>近 7 天营业额</span>
          <span class="muted">最高 {moneyText(topDay)}</span>
        </div>
        <div class="rpt-bars">
          {(f?.trend ?? []).map((d, i) => (
            <div key={d.start} class={i === 6 ? 'rpt-bar-col rpt-today' : 'rpt-bar-col'}>
              <div class="rpt-bar-space">
                <div class="rpt-bar" style={`height: ${trendBarPercent(d.total, f?.trend ?? [])}%`}>
                  {d.total > 0 && <span class="rpt-bar-figure">{wholeYuan(d.total)}</span>}
                </div>
              </div>
              <span class="rpt-bar-day">{d.weekday}</span>
            </div>
          ))}
        </div>
      </div>

      <fieldset class="rpt-segments" aria-label="时间段">
        {Segments.map((s) => (
          <button
            key={s.key}
            class={s.key === range ? 'rpt-segment on' : 'rpt-segment'}
            aria-pressed={s.key === range}
            onClick={() => choose(s.key)}
          >
            {s.label}
          </button>
        ))}
      </fieldset>
      {dateShown && (
        <input
          class="rpt-date"
          type="date"
          aria-label="日期"
          value={day}
          onChange={(event) => setDay(event.currentTarget.value || dayKey(Date.now()))}
        />
      )}

      {moduleOn(modules, 'methods') && (
        <div class="rpt-fold card">
          <button class="rpt-fold-head" aria-expanded={methodsOpen} onClick={() => setMethodsOpen((o) => !o)}>
            <span class="rpt-fold-title">钱对得上吗</span>
            <span class="rpt-fold-sum">{f ? methodsHead(f.methods, methodLabel) : ''}</span>
            <span class="rpt-fold-mark">{methodsOpen ? '▴' : '▾'}</span>
          </button>
          {methodsOpen && f && (
            <div class="rpt-fold-body">
              {f.methods.map((m) => (
                <div key={m.method} class="rpt-method">
                  <span class="rpt-method-label">{methodLabel(m.method)}</span>
                  <span class="rpt-method-track">
                    <span
                      class={m.method === 'cash' ? 'rpt-method-bar rpt-ok' : 'rpt-method-bar'}
                      style={`width: ${methodBarPercent(m.amount, f.methods)}%`}
                    />
                  </span>
                  <span class="rpt-method-sum">{moneyText(m.amount)}</span>
                  <span class="rpt-method-count">
                    {m.count}笔 · {methodShare(m.amount, f.sales)}%
                  </span>
                </div>
              ))}
              {f.refunds > 0 && (
                <div class="rpt-method rpt-method-refund">
                  <span class="rpt-method-label">退货</span>
                  <span class="rpt-method-track">
                    <span
                      class="rpt-method-bar rpt-danger"
                      style={`width: ${methodBarPercent(f.refunds, f.methods)}%`}
                    />
                  </span>
                  <span class="rpt-method-sum">-{moneyText(f.refunds)}</span>
                  <span class="rpt-method-count">{f.refundCount}笔</span>
                </div>
              )}
            </div>
          )}
        </div>
      )}

      {moduleOn(modules, 'dishes') && (
        <div class="rpt-fold card">
          <button class="rpt-fold-head" aria-expanded={dishesOpen} onClick={() => setDishesOpen((o) => !o)}>
            <span class="rpt-fold-title">什么卖得最好</span>
            <span class="rpt-fold-sum">
              {f && (f.dishes.length > 0 ? `共 ${f.dishes.length} 个菜` : '还没有记录')}
            </span>
            <span class="rpt-fold-mark">{dishesOpen ? '▴' : '▾'}</span>
          </button>
          {dishesOpen && f && (
            <ol class="rpt-fold-body rpt-dishes">
              {f.dishes.map((d, i) => (
                <li key={d.name} class="rpt-dish">
                  <span class={i < 3 ? 'rpt-rank rpt-rank-top' : 'rpt-rank'}>{i + 1}</span>
                  <span class="rpt-dish-name">{d.name}</span>
                  <span class="rpt-dish-qty">{d.qty} 份</span>
                  <span class="rpt-dish-sum">{moneyText(d.amount)}</span>
                </li>
              ))}
            </ol>
          )}
        </div>
      )}

      {f && !costed && <p class="rpt-hint">{CostHint}</p>}
      <button class="btn btn-block rpt-export" onClick={() => void exportCsv()}>
        导出这一段的账（CSV）
      </button>
      <p class="rpt-note">「明天备多少」在「备货」页</p>
    </section>
  );
}
