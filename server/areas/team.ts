/**
 * The share business: each member's two-level team (users invited directly, and the users
 * they invited), the team counters, the national ranking, and the orders that bring a user
 * earnings, executive pay or regional protection commission.
 *
 * The demo team members are users of their own (they cannot sign in), so the team sizes in the
 * user records, the team lists and the ranking all count the same people.
 */
import { localMidnight } from '../data/local-day';
import type { Area } from '../http/area-kit';
import { pageNumber, pageSlice } from '../http/paging';
import type { ActionContext, JsonValue } from '../http/router';
import { catalogueFixture } from '../data/catalogue-data';
import { toFen, yuanText } from '../data/money';
import { addUser, directInvitees, findUserByMobile, MOBILE_RULE, signedInUser, userRecord, type UserRow } from '../data/users';
import type { Store } from '../data/store';
import { PRIVILEGES, SAFE_AREA_SHARE } from '../data/grade-privileges';

export const PAGE_SIZE = 10;
const DAY = 86400;

export type TeamOrderKind = 'income' | 'remuneration' | 'safeArea';

export interface TeamOrderLine {
  goods_name: string;
  priceFen: number;
  memberPriceFen: number;
}

/** One order as it counts for one user: what it brings them, and its goods. */
export interface TeamOrder {
  order_id: number;
  userId: number;
  kind: TeamOrderKind;
  buyer: string;
  /** Unix seconds: paid (earnings, executive pay) or credited (regional protection). */
  time: number;
  moneyFen: number;
  lines: TeamOrderLine[];
}

declare module '../data/store' {
  interface Store {
    teamOrders: TeamOrder[];
  }
}

// ── Seed ───────────────────────────────────────────────────────────────────────────────────

/** A small fixed-seed generator, so every reset seeds the same team. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const NAMES = [
  '张可欣',
  '李明轩',
  '王雨桐',
  '赵子涵',
  '刘思远',
  '陈一诺',
  '杨梓萱',
  '黄浩然',
  '周婉清',
  '吴俊杰',
  '徐若曦',
  '孙嘉怡',
  '马天佑',
  '朱晓彤',
  '胡一帆',
  '郭静怡',
  '何子墨',
  '高雅琪',
  '林书豪',
  '罗欣然',
  '郑宇航',
  '梁诗涵',
  '谢文博',
  '宋佳琪',
  '唐晨曦',
  '许嘉豪',
  '韩梦瑶',
  '冯子轩',
  '邓雨萱',
  '曹俊熙',
  '彭心怡',
  '曾一鸣',
  '肖雅雯',
  '田浩宇',
  '董思琪',
  '袁博文',
  '潘美琳',
  '蒋子豪',
  '蔡欣怡',
  '余明哲',
  '杜若涵',
  '叶思彤',
  '程俊宇',
  '魏佳怡',
  '苏沐阳',
  '吕诗雨',
];
/** Every fourth member has no picture (the default avatar). */
const avatarOf = (n: number): string => (n % 4 === 3 ? '' : `/public/upload/head/${30 + n}.svg`);
/** How long ago the first members of a team joined, so the day, week and month counters show something. */
const RECENT = [600, 2400, 2 * DAY, 5 * DAY, 12 * DAY, 20 * DAY];

interface Seeder {
  store: Store;
  now: number;
  random: () => number;
  made: number;
}

function addMember(s: Seeder, inviter: UserRow, reg_time: number): UserRow {
  const n = s.made++;
  const mobile = `166${String(20000000 + n * 7919).slice(-8)}`;
  // No password: a demo team member cannot sign in.
  const row = addUser(s.store, { mobile, passwordHash: '', inviterId: inviter.user_id, now: reg_time * 1000 });
  return Object.assign(row, {
    // Every third member kept the mobile number as the name.
    nickname: n % 3 === 1 ? mobile : NAMES[n % NAMES.length],
    head_pic: avatarOf(n),
    sex: n % 2 ? 1 : 2,
    distributMoneyFen: Math.round(s.random() * s.random() * 600000),
    totalAmountFen: Math.round(s.random() * 800000),
  });
}

/** `count` direct invitees of `leader`, the newest joined `RECENT` ago, the rest months back. */
function addTeam(s: Seeder, leader: UserRow, count: number, offset = 0): UserRow[] {
  return Array.from({ length: count }, (_, i) => {
    const ago = RECENT[i + offset] ?? (35 + (i + offset) * 11) * DAY;
    return addMember(s, leader, s.now - ago);
  });
}

function addOrders(s: Seeder, user: UserRow, kind: TeamOrderKind, count: number, buyers: string[], rate: (k: number) => number): void {
  const goods = catalogueFixture().goods.filter((row) => row.is_virtual === 0 && row.is_on_sale === 1);
  for (let k = 0; k < count; k++) {
    const size = kind === 'safeArea' && k === 5 ? 0 : 1 + Math.floor(s.random() * 3);
    const first = Math.floor(s.random() * goods.length);
    // Spread over the catalogue, so no goods comes twice in one order.
    const lines = Array.from({ length: size }, (_, i) => {
      const row = goods[(first + i * 7) % goods.length];
      const priceFen = toFen(row.shop_price);
      return { goods_name: row.goods_name, priceFen, memberPriceFen: Math.round(priceFen * 0.85) };
    });
    const base = lines.reduce((sum, line) => sum + (kind === 'safeArea' ? line.memberPriceFen : line.priceFen), 0);
    s.store.teamOrders.push({
      order_id: 30000 + s.store.teamOrders.length + 1,
      userId: user.user_id,
      kind,
      buyer: buyers[k % buyers.length],
      time: s.now - (k * 17 + 2) * 3600,
      moneyFen: Math.max(1, Math.round((base * rate(k)) / 100)),
      lines,
    });
  }
}

export function seedTeam(store: Store): void {
  store.teamOrders = [];
  const member = findUserByMobile(store, '13900139000');
  const top = findUserByMobile(store, '13700137000');
  if (!member || !top) return;
  const s: Seeder = { store, now: Math.floor(Date.now() / 1000), random: generator(20240618), made: 0 };

  // The member: 24 direct invitees (three pages of the team list) and a second level.
  const memberFirst = [...directInvitees(store, member), ...addTeam(s, member, 22)];
  const memberSecond = [0, 0, 2, 5, 7, 7].map((k, i) => {
    const leader = memberFirst[2 + k];
    return addMember(s, leader, i === 0 ? s.now - 3 * 3600 : s.now - (60 + i * 23) * DAY);
  });
  // The top grade: ten direct invitees (one full page), the member's team below them too.
  const topFirst = [...directInvitees(store, top), ...addTeam(s, top, 9, 1)];
  const topSecond = [1, 1, 4, 6, 8].map((k) => addMember(s, topFirst[k], s.now - (90 + k * 7) * DAY));

  const names = (rows: UserRow[]) => rows.map((row) => row.nickname);
  const grade = (user: UserRow) => PRIVILEGES[user.distribut_level] ?? PRIVILEGES[0];
  const memberBuyers = names([...memberFirst, ...memberSecond]);
  const firstCount = memberFirst.length;
  addOrders(s, member, 'income', 23, memberBuyers, (k) =>
    Number(k % memberBuyers.length < firstCount ? grade(member).rate1 : grade(member).rate2),
  );
  addOrders(s, member, 'remuneration', 12, memberBuyers, () => 1);

  const topBuyers = names([...topFirst, ...topSecond, ...memberFirst]);
  addOrders(s, top, 'income', 18, topBuyers, (k) => Number(k % 2 ? grade(top).rate2 : grade(top).rate1));
  addOrders(s, top, 'remuneration', 25, topBuyers, () => Number(grade(top).remuneration));
  const regionBuyers = ['13588886666', '陈杭生', '15700571234', '西湖小叶', '18867001122', '钱塘人家', '13957112345'];
  addOrders(s, top, 'safeArea', 14, regionBuyers, () => SAFE_AREA_SHARE);
}

// ── Actions ────────────────────────────────────────────────────────────────────────────────

/** The page asked for; one that is no page is page 1. */
const pageOf = (ctx: ActionContext): number => pageNumber(ctx.field('p')) ?? 1;

const slice = <T>(rows: T[], page: number): T[] => pageSlice(rows, page, PAGE_SIZE);

const newestFirst = (a: UserRow, b: UserRow) => b.reg_time - a.reg_time || a.user_id - b.user_id;

function teamLevels(store: Store, user: UserRow): [UserRow[], UserRow[]] {
  const first = directInvitees(store, user).sort(newestFirst);
  const second = first.flatMap((row) => directInvitees(store, row)).sort(newestFirst);
  return [first, second];
}

/** Without a page: the counters; with one: that page of one level's members. */
function lowerList(ctx: ActionContext): JsonValue {
  const user = signedInUser(ctx.store, ctx.session);
  const [first, second] = user ? teamLevels(ctx.store, user) : [[], []];
  if (ctx.params.p === undefined) {
    const now = Math.floor(Date.now() / 1000);
    const since = (from: number) => [...first, ...second].filter((row) => row.reg_time >= from).length;
    return { count: first.length, today: since(localMidnight(now)), week: since(now - 7 * DAY), month: since(now - 30 * DAY) };
  }
  const level = ctx.field('level') === '2' ? second : first;
  return {
    list: slice(level, pageOf(ctx)).map((row) => ({
      nickname: row.nickname,
      head_pic: row.head_pic,
      reg_time: row.reg_time,
      total_amount: yuanText(row.totalAmountFen),
    })),
  };
}

const RANKING_SORTS = new Set(['distribut_money', 'underling_number']);

/** A name that is a mobile number, masked for other eyes as the app masks it: "138****8000". */
function maskedMobile(name: string): string {
  return MOBILE_RULE.test(name) ? `${name.slice(0, 3)}****${name.slice(7)}` : name;
}

/** Everyone, by accumulated income or by team size, highest first; any user reads it, so numbers are masked. */
function rankings(ctx: ActionContext): JsonValue {
  const sort = ctx.field('sort');
  if (!RANKING_SORTS.has(sort)) return [];
  const rows = ctx.store.users.map((user) => {
    const record = userRecord(ctx.store, user);
    return { user, money: user.distributMoneyFen, team: record.underling_number };
  });
  const key = sort === 'distribut_money' ? (row: (typeof rows)[number]) => row.money : (row: (typeof rows)[number]) => row.team;
  rows.sort((a, b) => key(b) - key(a) || a.user.user_id - b.user.user_id);
  return slice(rows, pageOf(ctx)).map((row) => ({
    nickname: maskedMobile(row.user.nickname),
    head_pic: row.user.head_pic,
    distribut_money: yuanText(row.money),
    underling_number: row.team,
  }));
}

function ordersOf(ctx: ActionContext, kind: TeamOrderKind): TeamOrder[] {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return [];
  return ctx.store.teamOrders.filter((order) => order.userId === user.user_id && order.kind === kind).sort((a, b) => b.time - a.time);
}

function totals(orders: TeamOrder[]): { goods_price: string; money: string } {
  const spent = orders.reduce((sum, order) => sum + order.lines.reduce((s, line) => s + line.priceFen, 0), 0);
  return { goods_price: yuanText(spent), money: yuanText(orders.reduce((sum, order) => sum + order.moneyFen, 0)) };
}

/** An order as its goods lines; the first line also carries the buyer, the time and the money. */
function group(order: TeamOrder): JsonValue[] {
  return order.lines.map((line, i) => ({
    order_id: order.order_id,
    ...(i === 0 ? { nickname: order.buyer, pay_time: order.time, money: yuanText(order.moneyFen) } : {}),
    goods_name: line.goods_name,
    shop_price: yuanText(line.priceFen),
  }));
}

/** A page of orders in `res2`; past the last page the reply has no `res2` at all. */
function income(ctx: ActionContext): JsonValue {
  const orders = ordersOf(ctx, 'income');
  const page = slice(orders, pageOf(ctx));
  const reply = { status: 1, msg: '获取成功', result: totals(orders) };
  return page.length === 0 ? reply : { ...reply, res2: page.map(group) };
}

/** A page of orders in `result2`, keyed by position; past the last page `remuneration` is empty. */
function remuneration(ctx: ActionContext): JsonValue {
  const orders = ordersOf(ctx, 'remuneration');
  const page = slice(orders, pageOf(ctx));
  return {
    status: 1,
    msg: '获取成功',
    result: totals(orders),
    remuneration: page.map((order) => ({ order_id: order.order_id, money: yuanText(order.moneyFen) })),
    result2: Object.fromEntries(page.map((order, i) => [String(i), group(order)])),
  };
}

function safeArea(ctx: ActionContext): JsonValue {
  const orders = ordersOf(ctx, 'safeArea');
  return {
    status: 1,
    money: totals(orders).money,
    result: slice(orders, pageOf(ctx)).map((order) => ({
      nickname: order.buyer,
      create_time: order.time,
      money: yuanText(order.moneyFen),
      order_id: order.lines.map((line) => ({ goods_name: line.goods_name, member_goods_price: yuanText(line.memberPriceFen) })),
    })),
  };
}

export const team: Area = (kit) => {
  kit.seed(seedTeam);
  kit.action('GET', '/index.php/Mobile/Order/lower_list', lowerList);
  kit.action('GET', '/Mobile/order/rankings', rankings);
  kit.action('GET', '/mobile/order/income', income);
  kit.action('GET', '/mobile/order/remuneration', remuneration);
  kit.action('GET', '/mobile/order/safeArea', safeArea);
};
