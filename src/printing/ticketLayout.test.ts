/*
 * Checks the kitchen ticket at two levels. The first group lays a ticket onto a fake surface and
 * reads back the recorded calls: which lines come out, in what order, how large and where. The
 * second goes through drawTicket and renderTicket, which get their surfaces from a factory, and
 * checks the trimmed height and the length of the byte stream. Both start from one sample ticket,
 * with single fields replaced where a test needs it.
 */
import { describe, expect, it } from 'vitest';
import type { KitchenTicket } from '../store';
import { createFakeSurface, fakeSurfaceFactory, fakeTextWidth } from './fakeSurface';
import { receiptMetrics } from './receiptLayout';
import { drawTicket, renderTicket } from './ticket';
import { layoutTicket, ticketHeadline, ticketInfoLine, ticketMetrics } from './ticketLayout';

/**
 * Months count from 0, so this is 7 March. It is built from local time parts, and the "18:05"
 * expected below relies on that.
 */
const At = new Date(2025, 2, 7, 18, 5).getTime();

function ticket(extra: Partial<KitchenTicket> = {}): KitchenTicket {
  return {
    id: 1,
    orderId: 7,
    stationId: 2,
    kind: 'send',
    items: [
      { lineId: 'a', name: '回锅肉', qty: 2 },
      { lineId: 'b', name: '水煮鱼', qty: 1, note: '少辣' },
    ],
    label: '3 号桌',
    code: 'A012',
    guests: 4,
    createdAt: At,
    waiting: 1,
    ...extra,
  };
}

/**
 * Calls layoutTicket directly, so nothing is trimmed here; the texts come back in the order they
 * were drawn.
 */
function laidOut(t: KitchenTicket, widthMm: 58 | 80 = 58, stationName = '后厨') {
  const metrics = ticketMetrics(widthMm);
  const surface = createFakeSurface(metrics.width, 4000);
  const bottom = layoutTicket(surface, t, { widthMm, stationName }, metrics);
  return { surface, bottom, metrics, texts: surface.texts.map((call) => call.text) };
}

describe('the kitchen ticket', () => {
  it('prints label, time, code and guests, then each portion, then the station', () => {
    const { texts } = laidOut(ticket());
    // At 58 mm the info line is too wide, so the guests wrap onto a line of their own;
    // ticketInfoLine itself still gives one string. The note keeps its two-space indent.
    expect(texts).toEqual(['3 号桌', '18:05  单号 A012', '4 人', '回锅肉 ×2', '水煮鱼 ×1', '  少辣', '后厨']);
    expect(ticketInfoLine(ticket())).toBe('18:05  单号 A012  4 人');
    expect(ticketInfoLine(ticket({ code: undefined, guests: 0 }))).toBe('18:05');
  });

  it.each([
    ['a later send', 'more', '加菜', '3 号桌'],
    ['a void', 'void', '退菜', '3 号桌'],
  ] as const)('%s has its banner on its own line at the top', (_, kind, banner, headline) => {
    const { texts } = laidOut(ticket({ kind }));
    expect(texts.slice(0, 2)).toEqual([banner, headline]);
  });

  it('a move says from where to where, with the portions of the station', () => {
    const move = ticket({ kind: 'move', label: '8 号桌', from: '3 号桌' });
    expect(ticketHeadline(move)).toBe('转台 3 号桌 → 8 号桌');
    // Too long for one line at this size: the arrow starts a line of its own.
    const { texts } = laidOut(move, 58);
    const arrow = texts.findIndex((t) => t.startsWith('→'));
    // Joined because the first part may itself take more than one line.
    expect(texts.slice(0, arrow).join('')).toBe('转台 3 号桌');
    expect(texts[arrow]).toBe('→ 8 号桌');
    expect(texts).toContain('回锅肉 ×2');
  });

  it('draws the label and the portions at the receipt’s largest size or larger', () => {
    for (const width of [58, 80] as const) {
      const { surface } = laidOut(ticket(), width);
      const largest = receiptMetrics({ widthMm: width, fontSize: 'xxl' }).size(20);
      const big = surface.texts.filter((call) => ['3 号桌', '回锅肉 ×2'].includes(call.text));
      // Two results also show that both texts were drawn whole, each on one line: a wrapped one
      // would not match the filter.
      expect(big.map((call) => call.size >= largest && call.bold)).toEqual([true, true]);
    }
  });

  it('prints a weight under its portion, but not twice when the note already holds it', () => {
    const { texts } = laidOut(
      ticket({
        items: [
          { lineId: 'a', name: '鲈鱼', qty: 1, weight: 1.13, note: '1.125 斤' },
          { lineId: 'b', name: '牛肉', qty: 1, weight: 0.5 },
        ],
      }),
    );
    // The first portion has a weight of 1.13, but its note starts with "1.125 斤", so only the note
    // is printed. The second has no note, so its weight gets the line.
    const from = texts.indexOf('鲈鱼 ×1');
    expect(texts.slice(from, from + 4)).toEqual(['鲈鱼 ×1', '  1.125 斤', '牛肉 ×1', '  0.5 斤']);
  });

  it('wraps long names, notes and station names within the paper, never cutting a character', () => {
    const name = '秘制招牌酸菜鱼配手工宽粉外加溏心蛋一份';
    const note = '不要辣不要葱不要香菜多放醋少放盐'.repeat(3);
    const station = '二楼大厅后面靠窗那一排的冷菜间'.repeat(2);
    const { surface, metrics } = laidOut(
      ticket({ items: [{ lineId: 'a', name, qty: 12, note }] }),
      58,
      station,
    );
    const inner = metrics.width - 2 * metrics.margin;
    for (const call of surface.texts)
      expect(fakeTextWidth(call.text, call.size, call.bold)).toBeLessThanOrEqual(inner);
    // Wrapped pieces are put together again without indents or spaces, so a lost, doubled or
    // reordered character would break the match.
    const joined = surface.texts.map((call) => call.text.trim()).join('');
    for (const whole of [`${name}×12`, note, station]) expect(joined.replaceAll(' ', '')).toContain(whole);
  });

  it('each line stands below the one before', () => {
    const { surface } = laidOut(ticket({ kind: 'more' }));
    const ys = surface.texts.map((call) => call.y);
    expect(ys).toEqual([...ys].sort((a, b) => a - b));
    // Sorting alone would let two lines share a row; the set rules that out.
    expect(new Set(ys).size).toBe(ys.length);
  });
});

describe('drawing the ticket', () => {
  it('is as wide as the paper and trimmed a little under its last ink', () => {
    const factory = fakeSurfaceFactory();
    const bitmap = drawTicket(ticket(), { widthMm: 80, stationName: '后厨' }, factory.create);
    expect(bitmap.width).toBe(576);
    // drawTicket asks the factory twice, first for a one-row surface to measure on and then for
    // the real one, so the last is the one drawn on.
    const last = factory.last();
    const lowest = Math.max(...last.texts.map((call) => call.y + call.size * 0.85));
    const keep = Math.round(18 * ticketMetrics(80).s);
    expect(bitmap.height).toBeGreaterThanOrEqual(Math.floor(lowest));
    expect(bitmap.height).toBeLessThanOrEqual(Math.ceil(lowest) + keep);
  });

  it('a ticket of a hundred portions is drawn whole', () => {
    // Each portion has a note, so this makes at least 200 lines, and drawTicket throws if the
    // height passes MaxReceiptRows.
    const items = Array.from({ length: 100 }, (_, i) => ({
      lineId: `l${i}`,
      name: `菜品${i}`,
      qty: 1,
      note: '少辣',
    }));
    const factory = fakeSurfaceFactory();
    const bitmap = drawTicket(ticket({ items }), { widthMm: 58, stationName: '后厨' }, factory.create);
    const lowest = Math.max(...factory.last().texts.map((call) => call.y));
    expect(bitmap.height).toBeGreaterThan(lowest);
  });

  it('encodes the bitmap as the printer stream', () => {
    const { bitmap, bytes } = renderTicket(
      ticket(),
      { widthMm: 58, stationName: '后厨' },
      fakeSurfaceFactory().create,
    );
    // One bit a dot, so width / 8 bytes a row, plus 20 bytes that do not depend on the height.
    expect(bytes.length).toBe(20 + (bitmap.width / 8) * bitmap.height);
  });
});
