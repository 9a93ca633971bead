/*
 * Draws the handover screen, where the sales of a time span are set against the cash counted in
 * the drawer. The span starts at a time read from the store or picked by hand and ends at a clock
 * that a timer moves on; both key the live sales summary. That summary and the two typed amounts
 * go through cashCount on each render, and the faults it reports mark the boxes and block the
 * confirm button. Confirming asks first, stores the record, and only after that starts a snapshot
 * and opens the next span where the stored one ended.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import {
  addShift,
  type CashEntryFault,
  cashCount,
  clockText,
  countResult,
  dateTimeLocalText,
  dayKey,
  EmptySummary,
  MaxNoteLength,
  MaxPriceFen,
  methodLabel,
  moneyText,
  parseDateTimeLocal,
  recentShifts,
  type SalesSummary,
  type Settings,
  type Shift,
  ShiftMethods,
  ShiftRefreshMs,
  SnapshotTags,
  salesSummary,
  shiftHours,
  shiftWindowStart,
  takeSnapshot,
} from '../../store';
import { askConfirm, NoteTooLongText, showToast, TopBar, tooLong, useLiveQuery } from '../../ui';
import './shift.css';

export interface ShiftScreenProps {
  settings?: Settings;
  onBack?: () => void;
}

/**
 * One array for the whole module, so that each render hands the live query the same fallback
 * instead of a new empty list.
 */
const NoShifts: Shift[] = [];
const ReadFailed = '读取失败，请重试';

/**
 * Picks text and tone by the sign of a stored difference in fen: 0 gives 平, 250 gets a plus sign
 * put in front, and -250 goes to moneyText as it is. The tone ends up in a class name such as
 * shift-danger, so a new tone needs a matching style.
 */
function diffText(diff: number): { text: string; tone: string } {
  if (diff === 0) return { text: '平', tone: 'ok' };
  if (diff > 0) return { text: `+${moneyText(diff)}`, tone: 'brand' };
  return { text: moneyText(diff), tone: 'danger' };
}

/** What a refused amount says under its box; the first is the checkout's own. */
const FaultTexts: Record<CashEntryFault, string> = {
  not_amount: '请填不小于 0 的金额，如 5 或 2.5',
  too_large: `金额太大，最多 ${moneyText(MaxPriceFen)}`,
};

/** A row of the cash count with a box for an amount in yuan, marked and explained while refused. */
function AmountRow({
  label,
  value,
  onInput,
  fault,
  faultId,
}: {
  label: string;
  value: string;
  onInput: (text: string) => void;
  fault: CashEntryFault | undefined;
  /**
   * Must be unique on the page: the input's aria-describedby points at the explanation through
   * this id, and only while there is a fault to explain.
   */
  faultId: string;
}) {
  return (
    <>
      <label class="shift-row">
        <span>{label}</span>
        <input
          class={fault ? 'shift-amount wrong' : 'shift-amount'}
          type="text"
          inputMode="decimal"
          autocomplete="off"
          placeholder="0"
          value={value}
          aria-invalid={fault !== undefined}
          aria-describedby={fault ? faultId : undefined}
          onInput={(event) => onInput(event.currentTarget.value)}
        />
      </label>
      {fault && (
        <p class="shift-wrong" id={faultId}>
          {FaultTexts[fault]}
        </p>
      )}
    </>
  );
}

/**
 * Shows the figures as they were stored at the handover, the difference included; nothing is
 * worked out again from the orders.
 */
function ShiftEntry({ shift }: { shift: Shift }) {
  const diff = diffText(shift.diff);
  return (
    <li class="shift-entry">
      <div class="shift-entry-head">
        <span>
          {dayKey(shift.endAt)} {clockText(shift.endAt)}
        </span>
        <b>{moneyText(shift.sales)}</b>
      </div>
      <div class="shift-entry-line">
        {shift.orderCount} 单 · 现金应 {moneyText(shift.expectedCash)} · 实点 {moneyText(shift.countedCash)} ·{' '}
        <span class={`shift-${diff.tone}`}>{diff.text}</span>
      </div>
      {shift.note && <div class="shift-entry-note">备注：{shift.note}</div>}
    </li>
  );
}

/** The handover: what came in since the last one, the cash count, and the recent handovers. */
export function ShiftScreen({ onBack }: ShiftScreenProps) {
  // Undefined until the first read succeeds or a time is picked; until then there is no summary
  // and confirming is blocked.
  const [start, setStart] = useState<number | undefined>(undefined);
  // The end of the span, not just a clock on display: confirm stores this value as endAt.
  const [now, setNow] = useState(() => Date.now());
  const [floatText, setFloatText] = useState('');
  const [countedText, setCountedText] = useState('');
  const [note, setNote] = useState('');
  const [startFailed, setStartFailed] = useState(false);
  // A ref rather than state, because a second tap may come before a re-render and must already see
  // the flag.
  const busy = useRef(false);
  // Tells callbacks that finish late whether the screen is still mounted, so that they leave its
  // state alone once it has gone.
  const live = useRef(true);

  // Runs on opening and again from the link beside the time field, where its result replaces a
  // start picked by hand. A failed read keeps the start there was and only raises the error text.
  const readStart = () => {
    setStartFailed(false);
    shiftWindowStart().then(
      (at) => live.current && setStart(at),
      (error) => {
        console.error(error);
        if (live.current) setStartFailed(true);
      },
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the start is read once, as the screen opens
  useEffect(() => {
    live.current = true;
    readStart();
    // Each tick changes a key of the summary query, so the totals are read again for the longer
    // span.
    const timer = setInterval(() => setNow(Date.now()), ShiftRefreshMs);
    return () => {
      live.current = false;
      clearInterval(timer);
    };
  }, []);

  // Null stands for having no totals yet, which differs from a span whose totals are zero.
  const summaryRead = useLiveQuery<SalesSummary | null>(
    () => (start === undefined ? null : salesSummary(start, now)),
    [start, now],
    null,
  );
  // Kept apart from the zeros of EmptySummary below, which are for display only: confirm tests
  // this value, so the placeholder figures cannot be stored as a shift.
  const summary = summaryRead.ready ? summaryRead.value : null;
  const shown = summary ?? EmptySummary;
  const shifts = useLiveQuery(() => recentShifts(20), [], NoShifts);

  const figures = cashCount(shown, floatText, countedText);
  // A blank box means not counted yet, while a typed 0 is a real count of an empty drawer and may
  // be confirmed.
  const counting = countedText.trim() !== '';
  const result = countResult(figures.diff);
  const refused = figures.floatFault !== undefined || figures.countedFault !== undefined;

  const confirm = async () => {
    // Repeats the conditions that disable the button and adds the busy flag, which the button does
    // not reflect.
    if (start === undefined || !summary || busy.current || refused) return;
    if (!counting) {
      showToast('先填一下抽屉里实际有多少现金');
      return;
    }
    if (tooLong(note.trim(), MaxNoteLength)) {
      showToast(NoteTooLongText);
      return;
    }
    // Set before the first await and released in the finally block, so a declined dialog, a
    // refused record and a thrown error all leave the button usable again.
    busy.current = true;
    try {
      // These constants belong to the render in which the button was tapped. The timer may tick
      // while the dialog is open, yet the amounts confirmed are the amounts stored.
      const windowStart = start;
      const windowEnd = now;
      const totals = summary;
      const count = cashCount(totals, floatText, countedText);
      const said = countResult(count.diff);
      const yes = await askConfirm(
        `确认交班？实际现金 ${moneyText(count.counted)}，应有 ${moneyText(count.expected)}`,
        {
          detail:
            count.diff === 0 ? '账对上了，好' : `${said.word} ${moneyText(said.amount)}，交班记录里会标出来`,
          okText: '确认交班',
        },
      );
      if (!yes) return;
      // A note of nothing but spaces becomes an empty string, and the record then has no note key
      // at all.
      const trimmed = note.trim();
      const stored = await addShift({
        startAt: windowStart,
        endAt: windowEnd,
        sales: totals.sales,
        orderCount: totals.orderCount,
        byMethod: totals.byMethod,
        refundCount: totals.refundCount,
        refundAmount: totals.refundAmount,
        cashIn: totals.cashIn,
        cashOut: totals.cashOut,
        openingCash: count.float,
        expectedCash: count.expected,
        countedCash: count.counted,
        diff: count.diff,
        ...(trimmed ? { note: trimmed } : {}),
        createdAt: Date.now(),
      }).catch((error: unknown) => {
        // Turning a rejection into undefined leaves three outcomes to tell apart below: no result,
        // a result refused with a reason, and a stored shift. The first two keep the typed amounts
        // and note for another try.
        console.error(error);
        return undefined;
      });
      if (!stored?.ok) {
        showToast(
          !stored
            ? '交班失败，请重试'
            : stored.reason === 'note'
              ? NoteTooLongText
              : '交班失败：金额不对，请检查',
        );
        return;
      }
      // The snapshot (and its upload, up to 15 s) runs on behind the toast; its failure changes nothing here.
      takeSnapshot(SnapshotTags.shift).catch((error: unknown) => console.error(error));
      showToast('交班完成，已存档');
      if (live.current) {
        // The next span begins at the stored end, not at the present moment. If the end was
        // 18:00:00 and the dialog was answered at 18:00:40, those 40 seconds belong to the next
        // shift. The float text is kept, while the count and the note are cleared.
        setStart(windowEnd);
        setCountedText('');
        setNote('');
        // Brings the end up to date at once instead of at the next tick.
        setNow(Date.now());
      }
    } finally {
      busy.current = false;
    }
  };

  return (
    <section class="shift">
      <TopBar title="交班对账" subtitle="算清这一段的账，再清点现金" onBack={onBack} />
      <div class="shift-body">
        <div class="shift-card">
          <div class="shift-row">
            <span class="shift-label">从什么时候开始算</span>
            <button class="shift-link" onClick={readStart}>
              用上次交班时间
            </button>
          </div>
          <input
            class="shift-field"
            type="datetime-local"
            aria-label="开始时间"
            value={start === undefined ? '' : dateTimeLocalText(start)}
            onChange={(event) => {
              // A cleared or unreadable time leaves the state unchanged, so no render would
              // rewrite the field; the last good value is put back into the element by hand.
              const at = parseDateTimeLocal(event.currentTarget.value);
              if (at !== undefined) setStart(at);
              else event.currentTarget.value = start === undefined ? '' : dateTimeLocalText(start);
            }}
          />
          <div class="shift-muted">
            截止到现在（{clockText(now)}）· 共 {start === undefined ? '—' : shiftHours(start, now)} 小时
          </div>
          {startFailed && <div class="shift-error">{ReadFailed}</div>}
        </div>

        {summaryRead.error !== undefined && <div class="shift-error">{ReadFailed}</div>}

        <div class="shift-figures">
          <div class="shift-figure">
            <span class="shift-figure-label">营业额</span>
            <b class="shift-figure-value shift-brand">{moneyText(shown.sales)}</b>
          </div>
          <div class="shift-figure">
            <span class="shift-figure-label">单数</span>
            <b class="shift-figure-value">{shown.orderCount}</b>
          </div>
          <div class="shift-figure">
            <span class="shift-figure-label">退货</span>
            <b class="shift-figure-value">{shown.refundCount}</b>
          </div>
        </div>

        <div class="shift-card">
          <h2 class="shift-title">收款方式</h2>
          {ShiftMethods.map((method) => (
            <div class="shift-row" key={method}>
              <span>{methodLabel(method)}</span>
              <span>{moneyText(shown.byMethod[method] ?? 0)}</span>
            </div>
          ))}
          {shown.refundAmount > 0 && (
            <div class="shift-row shift-rule shift-danger">
              <span>退货扣回</span>
              <span>-{moneyText(shown.refundAmount)}</span>
            </div>
          )}
        </div>

        <div class="shift-card">
          <h2 class="shift-title">现金清点</h2>
          <AmountRow
            label="备用金（抽屉里原本的钱）"
            value={floatText}
            onInput={setFloatText}
            fault={figures.floatFault}
            faultId="shift-float-wrong"
          />
          <div class="shift-row">
            <span>现金收进</span>
            <span>{moneyText(shown.cashIn)}</span>
          </div>
          {shown.cashOut > 0 && (
            <div class="shift-row">
              <span>现金退回</span>
              <span>-{moneyText(shown.cashOut)}</span>
            </div>
          )}
          <div class="shift-row shift-strong">
            <span>应有现金</span>
            <span>{figures.floatFault ? '—' : moneyText(figures.expected)}</span>
          </div>
          <AmountRow
            label="实际数到的"
            value={countedText}
            onInput={setCountedText}
            fault={figures.countedFault}
            faultId="shift-counted-wrong"
          />
          {counting && !refused && (
            <div class={`shift-row shift-result shift-${result.tone}`}>
              <span>{result.word}</span>
              <span>{moneyText(result.amount)}</span>
            </div>
          )}
          <textarea
            class="shift-field shift-note"
            rows={2}
            aria-label="备注"
            placeholder="备注（可选，比如「少了 5 元，可能是找错钱」）"
            value={note}
            onInput={(event) => setNote(event.currentTarget.value)}
          />
          <button
            class="shift-confirm"
            disabled={start === undefined || !summary || refused}
            onClick={confirm}
          >
            确认交班
          </button>
        </div>

        <div class="shift-card">
          <h2 class="shift-title">最近的交班</h2>
          {shifts.error !== undefined ? (
            <div class="shift-error">{ReadFailed}</div>
          ) : !shifts.ready ? null : shifts.value.length === 0 ? (
            <div class="shift-muted">还没有交过班</div>
          ) : (
            <ul class="shift-list">
              {shifts.value.map((shift) => (
                <ShiftEntry key={shift.id} shift={shift} />
              ))}
            </ul>
          )}
        </div>
      </div>
    </section>
  );
}
