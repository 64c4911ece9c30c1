/**
 * The wallet: the lists of each user's top-ups, withdrawals and points log (data/wallet-ledger.ts),
 * the withdrawal terms and withdrawals, judged here against the terms, the balance and the pay
 * password; each leaves a pending record. Top-ups are opened and credited by the payment area.
 */
import { amountFen, decimalText, yuanText } from '../data/money';
import { payPasswordRefusal } from '../data/password-checks';
import { paidWith } from '../data/pay-methods';
import { nextId, type Store } from '../data/store';
import { findUserByMobile, signedInUser, type UserRow } from '../data/users';
import { TOP_UP_STATUS, WITHDRAWAL_STATUS, type WithdrawalTerms } from '../data/wallet-ledger';
import { localMidnight } from '../data/local-day';
import type { Area } from '../http/area-kit';
import { pageNumber, pageSlice } from '../http/paging';
import { NOT_SIGNED_IN, refuse } from '../http/replies';
import type { ActionContext, JsonValue } from '../http/router';

/**
 * Shared by the three record lists, so they page alike.
 */
export const WALLET_PAGE_SIZE = 10;
const DAY = 86400;

/**
 * The ratio is in thousandths of a percent, so 600 is 0.6%; the other money values are in fen,
 * which makes the fee cap 5 yuan and the range of one withdrawal 20 to 5000 yuan.
 */
const TERMS: WithdrawalTerms = { ratioMilli: 600, maxFeeFen: 500, minFeeFen: 10, minCashFen: 2000, maxCashFen: 500000, timesPerDay: 3 };

// ── The fee ────────────────────────────────────────────────────────────────────────────────

export function termsRecord(terms: WithdrawalTerms): Record<string, number> {
  // Turns the stored units into percent and yuan. The refusal messages of withdraw use the same
  // record, so the limits they name match the terms a client was sent.
  return {
    service_ratio: terms.ratioMilli / 1000,
    max_service_money: terms.maxFeeFen / 100,
    min_service_money: terms.minFeeFen / 100,
    min_cash: terms.minCashFen / 100,
    max_cash: terms.maxCashFen / 100,
    cash_times: terms.timesPerDay,
  };
}

/** The fee of an amount as the withdrawal page writes it: exact and unrounded, or the cap as the terms send it. */
export function feeText(terms: WithdrawalTerms, amountFen: number): string {
  // fen × thousandths of a percent: seven decimal places of a yuan.
  const units = BigInt(amountFen) * BigInt(terms.ratioMilli);
  // One fen is 100000 of these units, so the cap of 500 fen is 50000000. 83333 fen give 49999800
  // and are written out; 83334 give 50000400 and get the cap. BigInt keeps the product exact. Here
  // amountFen is the parameter, not the imported function of that name.
  if (units > BigInt(terms.maxFeeFen) * 100000n) return String(termsRecord(terms).max_service_money);
  return decimalText(units, 7);
}

// ── Seed ───────────────────────────────────────────────────────────────────────────────────

const TOP_UP_CODES = ['appAlipay', 'appWeixinPay'] as const;
/**
 * Of any five top-ups in a row two are credited, two unpaid and one closed, so 30 rows give 12, 12
 * and 6.
 */
const TOP_UP_CYCLE = [TOP_UP_STATUS.credited, TOP_UP_STATUS.unpaid, TOP_UP_STATUS.credited, TOP_UP_STATUS.unpaid, TOP_UP_STATUS.closed];
/**
 * In fen. Eight amounts against five statuses, so the same pairing of the two comes back only
 * after 40 rows.
 */
const TOP_UP_AMOUNTS = [10000, 5000, 20000, 1000, 50000, 8800, 100000, 3000];
/**
 * Covers every code from -2 to 3; a new withdrawal starts at 0.
 */
const WITHDRAWAL_CYCLE = [2, 0, 1, -1, 3, -2, 2, 1];
/**
 * 83334 is the smallest amount whose fee reaches the cap, and 3333 has a fee with five decimals,
 * so the list shows both forms.
 */
const WITHDRAWAL_AMOUNTS = [10000, 5000, 200000, 2000, 83334, 3333, 50000];
const EARNED = ['购物赠送积分', '', '评价晒单奖励', '每日签到', ''];
const SPENT = ['积分抵扣', '', '兑换优惠券'];

/** An order number as the shop writes them: the local date and time, then a serial. */
function orderDate(seconds: number): string {
  // The Date getters use the server's local time zone, and getMonth counts from 0, hence the added
  // 1.
  const d = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}`;
}

/**
 * Appends rows for one user, newest first, with dates and amounts that depend only on the index
 * and on now. store.wallet and its terms must be in place already, because the fees are worked out
 * from them.
 */
function seedFor(store: Store, user: UserRow, now: number, counts: { topUps: number; withdrawals: number; points: number }): void {
  const { wallet } = store;
  for (let i = 0; i < counts.topUps; i++) {
    // Three days apart, with up to six hours more, too little to change the order: row 0 is one
    // day old, row 8 is 25 days and one hour old.
    const ctime = now - (i * 3 + 1) * DAY - (i % 7) * 3600;
    const pay_status = TOP_UP_CYCLE[i % TOP_UP_CYCLE.length];
    // Only a credited top-up has a payment time, 30 seconds after it was opened; the others keep
    // 0.
    wallet.topUps.push({
      recharge_id: wallet.topUps.length + 1,
      user_id: user.user_id,
      order_sn: `CZ${ctime}${String(i).padStart(3, '0')}`,
      accountFen: TOP_UP_AMOUNTS[i % TOP_UP_AMOUNTS.length],
      ...paidWith(TOP_UP_CODES[i % 2]),
      pay_status,
      ctime,
      pay_time: pay_status === TOP_UP_STATUS.credited ? ctime + 30 : 0,
    });
  }
  for (let i = 0; i < counts.withdrawals; i++) {
    const moneyFen = WITHDRAWAL_AMOUNTS[i % WITHDRAWAL_AMOUNTS.length];
    // The fee comes from feeText, the function that also judges real requests, so seeded and new
    // records write it in the same way.
    wallet.withdrawals.push({
      id: nextId(wallet.withdrawals, 'id'),
      user_id: user.user_id,
      moneyFen,
      taxfee: feeText(wallet.terms, moneyFen),
      bank_name: i % 3 === 2 ? '微信' : '支付宝',
      bank_card: user.mobile,
      realname: user.nickname,
      status: WITHDRAWAL_CYCLE[i % WITHDRAWAL_CYCLE.length],
      // From yesterday back: today's allowance stays whole.
      create_time: now - (i * 4 + 1) * DAY - (i % 5) * 3600,
    });
  }
  for (let i = 0; i < counts.points; i++) {
    // Even rows earn and odd rows spend, so each direction gets about half of the count.
    const earned = i % 2 === 0;
    const change_time = now - (i * 2 + 1) * DAY + (i % 6) * 1800;
    // Earned points run from 20 to 199 and spent ones from -499 to -50, never 0, so each row
    // belongs to one direction. Row 1 is -(50 + 53) = -103 and row 2 is 20 + 74 = 94.
    wallet.points.push({
      id: nextId(wallet.points, 'id'),
      user_id: user.user_id,
      order_sn: `${orderDate(change_time)}${String(1000 + i * 37).slice(-4)}`,
      desc: earned ? EARNED[(i / 2) % EARNED.length] : SPENT[((i - 1) / 2) % SPENT.length],
      pay_points: earned ? 20 + ((i * 37) % 180) : -(50 + ((i * 53) % 450)),
      change_time,
    });
  }
}

export function seedWallet(store: Store): void {
  // Replaces the whole wallet, so seeding again drops earlier records. The terms are copied so
  // that a change made in one store does not reach the constant.
  store.wallet = { topUps: [], withdrawals: [], points: [], terms: { ...TERMS } };
  const now = Math.floor(Date.now() / 1000);
  // Every filter of every list has rows for these two, over more than one page.
  const member = findUserByMobile(store, '13900139000');
  const top = findUserByMobile(store, '13700137000');
  // A user who is not in the store is passed over, so the users have to be seeded before the
  // wallet.
  if (member) seedFor(store, member, now, { topUps: 30, withdrawals: 22, points: 25 });
  if (top) seedFor(store, top, now, { topUps: 24, withdrawals: 12, points: 24 });
}

// ── Record lists ───────────────────────────────────────────────────────────────────────────

/** The page asked for of rows already in their order; one that is no page is page 1. */
function pageRows<T>(ctx: ActionContext, rows: T[]): T[] {
  return pageSlice(rows, pageNumber(ctx.field('p')) ?? 1, WALLET_PAGE_SIZE);
}

function rechargeList(ctx: ActionContext): JsonValue {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return [];
  // -1 stands for all statuses. Text that is no number becomes NaN, which equals nothing, so the
  // list is then empty.
  const status = Number(ctx.field('status'));
  // filter makes a new array, so the sort leaves the stored order alone. The id breaks ties
  // between top-ups of the same second and keeps the pages stable.
  const rows = ctx.store.wallet.topUps
    .filter((row) => row.user_id === user.user_id && (status === -1 || row.pay_status === status))
    .sort((a, b) => b.ctime - a.ctime || b.recharge_id - a.recharge_id);
  return pageRows(ctx, rows).map((row) => ({
    recharge_id: row.recharge_id,
    order_sn: row.order_sn,
    pay_name: row.pay_name,
    account: yuanText(row.accountFen),
    pay_status: row.pay_status,
    ctime: row.ctime,
    pay_time: row.pay_time,
  }));
}

function withdrawalsList(ctx: ActionContext): JsonValue {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return [];
  const rows = ctx.store.wallet.withdrawals
    .filter((row) => row.user_id === user.user_id)
    .sort((a, b) => b.create_time - a.create_time || b.id - a.id);
  // The account and the real name are stored on the record but left out of the reply.
  return pageRows(ctx, rows).map((row) => ({
    id: row.id,
    create_time: row.create_time,
    money: yuanText(row.moneyFen),
    taxfee: row.taxfee,
    bank_name: row.bank_name,
    status: row.status,
  }));
}

/**
 * The keys are the values a client may send as type; adding one here is enough to offer another
 * filter.
 */
const POINTS_FILTERS: Record<string, (points: number) => boolean> = {
  all: () => true,
  plus: (points) => points > 0,
  minus: (points) => points < 0,
};

function pointsList(ctx: ActionContext): JsonValue {
  const user = signedInUser(ctx.store, ctx.session);
  const type = ctx.field('type');
  // Object.hasOwn keeps out names that every object inherits, such as "constructor", which a plain
  // lookup would find.
  if (!user || !Object.hasOwn(POINTS_FILTERS, type)) return [];
  const rows = ctx.store.wallet.points
    .filter((row) => row.user_id === user.user_id && POINTS_FILTERS[type](row.pay_points))
    .sort((a, b) => b.change_time - a.change_time || b.id - a.id);
  return pageRows(ctx, rows).map((row) => ({
    id: row.id,
    order_sn: row.order_sn,
    desc: row.desc,
    pay_points: row.pay_points,
    change_time: row.change_time,
  }));
}

// ── Withdrawals ────────────────────────────────────────────────────────────────────────────

const METHODS = new Set(['支付宝', '微信']);

function withdrawalTerms(ctx: ActionContext): JsonValue {
  if (!signedInUser(ctx.store, ctx.session)) return NOT_SIGNED_IN;
  return { status: 1, msg: '获取成功', result: termsRecord(ctx.store.wallet.terms) };
}

/**
 * Runs in three stages: checks that need no waiting, the pay password, then balance and allowance
 * with the writing. The first failing check decides the message, so their order is part of what a
 * client sees.
 */
async function withdraw(ctx: ActionContext): Promise<JsonValue> {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return NOT_SIGNED_IN;
  const { terms, withdrawals } = ctx.store.wallet;
  const shown = termsRecord(terms);
  const bankName = ctx.field('bank_name');
  if (!METHODS.has(bankName)) return refuse('请选择提现方式');
  if (ctx.field('bank_card').trim() !== user.mobile) return refuse('提现账号须为本人手机号');
  const realname = ctx.field('realname').trim();
  if (bankName === '支付宝' && realname === '') return refuse('请填写支付宝账号真实姓名');
  const moneyFen = amountFen(ctx.field('money'));
  // null has to be caught before the limits, because a comparison would treat it as 0 and give the
  // message about the lowest amount.
  if (moneyFen === null || moneyFen <= 0) return refuse('请输入正确的提现金额');
  // Both limits are themselves allowed: 20 and 5000 yuan pass.
  if (moneyFen < terms.minCashFen) return refuse(`单笔提现金额不能低于${shown.min_cash}元`);
  if (moneyFen > terms.maxCashFen) return refuse(`单笔提现金额不能高于${shown.max_cash}元`);
  const fee = feeText(terms, moneyFen);
  // Compared as text, so the client must send the very same form: for 100 yuan "0.6" passes and
  // "0.60" does not.
  if (ctx.field('taxfee').trim() !== fee) return refuse('手续费有误，请重新输入提现金额');
  const now = Math.floor(Date.now() / 1000);
  const today = localMidnight(now);
  // A function and not a number, because the count is needed again after the wait. Withdrawals of
  // every status count towards the day.
  const countToday = () => withdrawals.filter((row) => row.user_id === user.user_id && row.create_time >= today).length;
  if (countToday() >= terms.timesPerDay) return refuse(`每日最多提现${terms.timesPerDay}次`);
  // Other requests can run during this wait, so anything read from the balance or the records
  // before it may be out of date afterwards.
  const refusal = await payPasswordRefusal(ctx.store, user, ctx.field('paypwd'));
  if (refusal) return refuse(refusal);
  // From here on nothing waits, so two requests cannot both spend one balance or one day's allowance.
  if (moneyFen > user.userMoneyFen) return refuse('账户余额不足');
  // Repeats the earlier count: requests sent together can all have passed that one before any of
  // them was recorded.
  if (countToday() >= terms.timesPerDay) return refuse(`每日最多提现${terms.timesPerDay}次`);
  // Takes the amount alone; the fee is only noted on the record. The balance goes down at once,
  // while the withdrawal is still pending.
  user.userMoneyFen -= moneyFen;
  withdrawals.push({
    id: nextId(withdrawals, 'id'),
    user_id: user.user_id,
    moneyFen,
    taxfee: fee,
    bank_name: bankName,
    bank_card: user.mobile,
    realname,
    status: WITHDRAWAL_STATUS.pending,
    create_time: now,
  });
  return { status: 1, msg: '提现申请提交成功' };
}

/**
 * The terms and the withdrawal itself share one path and differ only in the method.
 */
export const wallet: Area = (kit) => {
  kit.seed(seedWallet);
  kit.action('GET', '/Mobile/User/recharge_list', rechargeList);
  kit.action('GET', '/index.php/Mobile/User/withdrawals_list', withdrawalsList);
  kit.action('GET', '/index.php/mobile/User/points_list', pointsList);
  kit.action('GET', '/index.php/Mobile/User/withdrawals', withdrawalTerms);
  kit.action('POST', '/index.php/Mobile/User/withdrawals', withdraw);
};
