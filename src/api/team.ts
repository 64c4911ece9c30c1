/**
 * The user's share business: team counters and members, the national ranking, earnings,
 * executive pay and regional protection. Each action keeps its own path style and letter case.
 */
import { bareArray, call, count, isRecord, JSON_HEADER, type Reply } from './wire';
import type { Numeric } from './member';

/** The team counters of the signed-in user, decoded once. */
export interface TeamCounters {
  /** Size of the first-level team (the users invited directly); 0 when it is no number. */
  count: number;
  /** New team members today, this week and this month, shown as sent; "0" when left out. */
  today: string;
  week: string;
  month: string;
}

const shownCounter = (value: unknown): string => (typeof value === 'number' || typeof value === 'string' ? String(value) : '0');

export function teamCounters(data: unknown): TeamCounters | null {
  if (!isRecord(data)) return null;
  return { count: count(data.count), today: shownCounter(data.today), week: shownCounter(data.week), month: shownCounter(data.month) };
}

/** One member of the team list. */
export interface TeamMember {
  nickname?: string;
  /** Unix seconds. */
  reg_time?: Numeric;
  /** Avatar path under the base URL; empty = default avatar. */
  head_pic?: string;
  /** Accumulated spending in yuan. */
  total_amount?: Numeric;
  [field: string]: unknown;
}

export type TeamLevel = 1 | 2;

const recordsIn = <T>(value: unknown): T[] | null => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : null);

/** `lower_list` without a page: the team counters (also read by the account tab for `count`). */
export function lowerList(): Promise<Reply<TeamCounters>> {
  return call({ method: 'GET', path: '/index.php/Mobile/Order/lower_list/level/1', headers: { ...JSON_HEADER } }, teamCounters);
}

/** `lower_list` with a level and a page (from 1): that page's members, empty past the last. */
export function lowerListPage(level: TeamLevel, page: number): Promise<Reply<TeamMember[]>> {
  return call({ method: 'GET', path: `/index.php/Mobile/Order/lower_list/level/${level}/p/${page}` }, (data) =>
    isRecord(data) ? recordsIn<TeamMember>(data.list) : null,
  );
}

// ── Ranking ────────────────────────────────────────────────────────────────────────────────

export type RankingSort = 'distribut_money' | 'underling_number';

export interface RankingEntry {
  nickname?: string;
  head_pic?: string;
  /** Accumulated income in yuan. */
  distribut_money?: Numeric;
  /** Team size. */
  underling_number?: Numeric;
  [field: string]: unknown;
}

/** One page (from 1) of the national ranking in one order; an empty array lies past the last. */
export function rankings(sort: RankingSort, page: number): Promise<Reply<RankingEntry[]>> {
  return call({ method: 'GET', path: `/Mobile/order/rankings/sort/${sort}/p/${page}` }, (data) => {
    const rows = bareArray(data);
    return rows ? (rows.filter(isRecord) as RankingEntry[]) : null;
  });
}

// ── Earnings and executive pay ─────────────────────────────────────────────────────────────

/** One goods line of an order; the first line of a group also carries the order's head. */
export interface EarningsLine {
  goods_name?: string;
  shop_price?: Numeric;
  nickname?: string;
  /** Unix seconds. */
  pay_time?: Numeric;
  money?: Numeric;
  [field: string]: unknown;
}

/** One order: its goods lines in the order received, never empty. */
export type EarningsGroup = EarningsLine[];

export interface EarningsTotals {
  /** Total spending of the user's team. */
  goods_price: Numeric;
  /** The user's total (commission or executive pay). */
  money: Numeric;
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
  return groups
    .map((group) => (Array.isArray(group) ? (group.filter(isRecord) as EarningsLine[]) : []))
    .filter((group) => group.length > 0);
}

function totalsOf(value: unknown): EarningsTotals | null {
  if (!isRecord(value)) return null;
  return { goods_price: (value.goods_price as Numeric) ?? 0, money: (value.money as Numeric) ?? 0 };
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
  goods_name?: string;
  member_goods_price?: Numeric;
  [field: string]: unknown;
}

export interface ProtectedAreaRecord {
  nickname?: string;
  /** Unix seconds. */
  create_time?: Numeric;
  money?: Numeric;
  /** The goods lines of the record's order (despite the name, not an id). */
  order_id?: ProtectedGoodsLine[];
  [field: string]: unknown;
}

export interface SafeAreaPage {
  /** The user's regional protection commission total. */
  money: Numeric | undefined;
  /** Empty once there are no more. */
  result: ProtectedAreaRecord[];
}

/** One page (from 1) of the regional protection records. */
export function safeArea(page: number): Promise<Reply<SafeAreaPage>> {
  return call({ method: 'GET', path: `/mobile/order/safeArea/p/${page}` }, (data) => {
    if (!isRecord(data)) return null;
    const result = recordsIn<ProtectedAreaRecord>(data.result);
    if (!result) return null;
    return { money: data.money as Numeric | undefined, result };
  });
}
