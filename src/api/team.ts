/**
 * The user's share business: team counters and members, the national ranking, earnings,
 * executive pay and regional protection. Each action keeps its own path style and letter case.
 */
import { asText, bareArray, call, count, isRecord, JSON_HEADER, picturePath, recordsOf, wireNumber, type Reply } from './wire';

/** The team counters of the signed-in user, decoded once. */
export interface TeamCounters {
  /** Size of the first-level team (the users invited directly); 0 when it is no number. */
  count: number;
  /** New team members today, this week and this month, shown as sent; "0" when left out. */
  today: string;
  week: string;
  month: string;
}

/** A figure shown as sent; "0" when it is missing or no number nor text. */
const shownOrZero = (value: unknown): string => (typeof value === 'number' || typeof value === 'string' ? String(value) : '0');

export function teamCounters(data: unknown): TeamCounters | null {
  if (!isRecord(data)) return null;
  return { count: count(data.count), today: shownOrZero(data.today), week: shownOrZero(data.week), month: shownOrZero(data.month) };
}

/** One member of the team list, decoded once. */
export interface TeamMember {
  nickname: string;
  /** Unix seconds; null when it reads as none. */
  reg_time: number | null;
  /** Avatar path under the base URL; empty = default avatar. */
  head_pic: string;
  /** Accumulated spending in yuan, as sent. */
  total_amount: string;
}

export function teamMember(row: Record<string, unknown>): TeamMember {
  return {
    nickname: asText(row.nickname),
    reg_time: wireNumber(row.reg_time),
    head_pic: picturePath(row.head_pic),
    total_amount: asText(row.total_amount),
  };
}

export type TeamLevel = 1 | 2;

/** `lower_list` without a page: the team counters (also read by the account tab for `count`). */
export function lowerList(): Promise<Reply<TeamCounters>> {
  return call({ method: 'GET', path: '/index.php/Mobile/Order/lower_list/level/1', headers: { ...JSON_HEADER } }, teamCounters);
}

/** `lower_list` with a level and a page (from 1): that page's members, empty past the last. */
export function lowerListPage(level: TeamLevel, page: number): Promise<Reply<TeamMember[]>> {
  return call({ method: 'GET', path: `/index.php/Mobile/Order/lower_list/level/${level}/p/${page}` }, (data) =>
    isRecord(data) ? recordsOf(data.list, teamMember) : null,
  );
}

// ── Ranking ────────────────────────────────────────────────────────────────────────────────

export type RankingSort = 'distribut_money' | 'underling_number';

/** One ranking entry, decoded once; figures as sent. */
export interface RankingEntry {
  nickname: string;
  head_pic: string;
  /** Accumulated income in yuan. */
  distribut_money: string;
  /** Team size. */
  underling_number: string;
}

export function rankingEntry(row: Record<string, unknown>): RankingEntry {
  return {
    nickname: asText(row.nickname),
    head_pic: picturePath(row.head_pic),
    distribut_money: asText(row.distribut_money),
    underling_number: asText(row.underling_number),
  };
}

/** One page (from 1) of the national ranking in one order; an empty array lies past the last. */
export function rankings(sort: RankingSort, page: number): Promise<Reply<RankingEntry[]>> {
  return call({ method: 'GET', path: `/Mobile/order/rankings/sort/${sort}/p/${page}` }, (data) => recordsOf(bareArray(data), rankingEntry));
}

// ── Earnings and executive pay ─────────────────────────────────────────────────────────────

/** One goods line of an order, decoded once; the first line of a group also carries the order's head. */
export interface EarningsLine {
  goods_name: string;
  shop_price: string;
  nickname: string;
  /** Unix seconds; null when it reads as none. */
  pay_time: number | null;
  money: string;
}

export function earningsLine(row: Record<string, unknown>): EarningsLine {
  return {
    goods_name: asText(row.goods_name),
    shop_price: asText(row.shop_price),
    nickname: asText(row.nickname),
    pay_time: wireNumber(row.pay_time),
    money: asText(row.money),
  };
}

/** One order: its goods lines in the order received, never empty. */
export type EarningsGroup = EarningsLine[];

/** Figures as sent; "0" when one is missing. */
export interface EarningsTotals {
  /** Total spending of the user's team. */
  goods_price: string;
  /** The user's total (commission or executive pay). */
  money: string;
}

export interface EarningsPage {
  /** The totals of this reply; null when it carries none. */
  totals: EarningsTotals | null;
  /** This reply ends the list; its groups are not shown. */
  ended: boolean;
  groups: EarningsGroup[];
}

/**
 * Groups as a list in its own order, or as an object: whole-number keys first in rising
 * numeric order, then the other keys as received. What is not a non-empty list of lines is left out.
 */
export function orderedGroups(value: unknown): EarningsGroup[] {
  let groups: unknown[] = [];
  if (Array.isArray(value)) groups = value;
  else if (isRecord(value)) {
    const keys = Object.keys(value);
    const whole = keys.filter((key) => /^\d+$/.test(key)).sort((a, b) => Number(a) - Number(b));
    const other = keys.filter((key) => !/^\d+$/.test(key));
    groups = [...whole, ...other].map((key) => value[key]);
  }
  return groups.map((group) => recordsOf(group, earningsLine) ?? []).filter((group) => group.length > 0);
}

function totalsOf(value: unknown): EarningsTotals | null {
  if (!isRecord(value)) return null;
  return { goods_price: shownOrZero(value.goods_price), money: shownOrZero(value.money) };
}

/** A `res2` that is absent, null, false, 0 or empty text ends the earnings list. */
const carries = (value: unknown): boolean => !(value === undefined || value === null || value === false || value === 0 || value === '');

/** One page (from 1) of the earnings: the commission per order of the user's team. */
export function income(page: number): Promise<Reply<EarningsPage>> {
  return call({ method: 'GET', path: `/mobile/order/income/status/3/p/${page}` }, (data) => {
    if (!isRecord(data)) return null;
    const ended = !carries(data.res2);
    return { totals: totalsOf(data.result), ended, groups: ended ? [] : orderedGroups(data.res2) };
  });
}

/**
 * One page (from 1) of the executive pay. An empty `remuneration` ends the list; one that is
 * missing altogether does too, so a reply without it cannot keep the list asking for ever.
 */
export function remuneration(page: number): Promise<Reply<EarningsPage>> {
  return call({ method: 'GET', path: `/mobile/order/remuneration/status/3/p/${page}` }, (data) => {
    if (!isRecord(data)) return null;
    const ended = !Array.isArray(data.remuneration) || data.remuneration.length === 0;
    return { totals: totalsOf(data.result), ended, groups: ended ? [] : orderedGroups(data.result2) };
  });
}

// ── Regional protection ────────────────────────────────────────────────────────────────────

export interface ProtectedGoodsLine {
  goods_name: string;
  member_goods_price: string;
}

/** One regional protection record, decoded once; figures as sent. */
export interface ProtectedAreaRecord {
  nickname: string;
  /** Unix seconds; null when it reads as none. */
  create_time: number | null;
  money: string;
  /** The goods lines of the record's order (despite the name, not an id); empty when it carries none. */
  order_id: ProtectedGoodsLine[];
}

const protectedGoodsLine = (row: Record<string, unknown>): ProtectedGoodsLine => ({
  goods_name: asText(row.goods_name),
  member_goods_price: asText(row.member_goods_price),
});

export function protectedAreaRecord(row: Record<string, unknown>): ProtectedAreaRecord {
  return {
    nickname: asText(row.nickname),
    create_time: wireNumber(row.create_time),
    money: asText(row.money),
    order_id: recordsOf(row.order_id, protectedGoodsLine) ?? [],
  };
}

export interface SafeAreaPage {
  /** The user's regional protection commission total, as sent; null when the reply leaves it out. */
  money: string | null;
  /** Empty once there are no more. */
  result: ProtectedAreaRecord[];
}

/** One page (from 1) of the regional protection records. */
export function safeArea(page: number): Promise<Reply<SafeAreaPage>> {
  return call({ method: 'GET', path: `/mobile/order/safeArea/p/${page}` }, (data) => {
    if (!isRecord(data)) return null;
    const result = recordsOf(data.result, protectedAreaRecord);
    if (!result) return null;
    return { money: data.money === undefined ? null : asText(data.money), result };
  });
}
