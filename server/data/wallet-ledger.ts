/**
 * The wallet's records beside the balance and points the user table holds: each user's top-ups,
 * withdrawals and points log, and the withdrawal terms. A top-up is opened by the payment area's
 * `getPay` and credited only by its verified, once-only confirm; the wallet area lists the
 * records and judges withdrawals.
 */
import { MAX_AMOUNT_FEN } from './money';
import { nextId, type Store } from './store';
import { findUserById, type UserRow } from './users';

/** 0 not paid (cancelled or never confirmed), 1 credited, 2 closed. */
export const TOP_UP_STATUS = { unpaid: 0, credited: 1, closed: 2 } as const;

export interface TopUpRow {
  recharge_id: number;
  user_id: number;
  order_sn: string;
  accountFen: number;
  pay_code: string;
  pay_name: string;
  pay_status: number;
  ctime: number;
  pay_time: number;
}

/** -2 void, -1 refused, 0 asked for, 1 approved, 2 paid out, 3 payout failed. */
export const WITHDRAWAL_STATUS = { void: -2, refused: -1, pending: 0, approved: 1, paid: 2, failed: 3 } as const;

export interface WithdrawalRow {
  id: number;
  user_id: number;
  moneyFen: number;
  /** The fee as the request computed it, exact and unrounded. */
  taxfee: string;
  bank_name: string;
  bank_card: string;
  realname: string;
  status: number;
  create_time: number;
}

export interface PointsRow {
  id: number;
  user_id: number;
  order_sn: string;
  desc: string;
  /** Positive when earned, negative when spent. */
  pay_points: number;
  change_time: number;
}

/** The withdrawal terms, in whole units so the fee can be told exactly. */
export interface WithdrawalTerms {
  /** The fee in thousandths of a percent of the amount (600 = 0.6 %). */
  ratioMilli: number;
  maxFeeFen: number;
  /** Shown to the user; `minCashFen` is set so that no allowed amount has a lower fee. */
  minFeeFen: number;
  minCashFen: number;
  maxCashFen: number;
  timesPerDay: number;
}

declare module './store' {
  interface Store {
    wallet: { topUps: TopUpRow[]; withdrawals: WithdrawalRow[]; points: PointsRow[]; terms: WithdrawalTerms };
  }
}

export function openTopUp(
  store: Store,
  input: { user_id: number; accountFen: number; pay_code: string; pay_name: string; now: number },
): TopUpRow {
  const { topUps } = store.wallet;
  const row: TopUpRow = {
    recharge_id: nextId(topUps, 'recharge_id'),
    user_id: input.user_id,
    order_sn: `CZ${input.now}`,
    accountFen: input.accountFen,
    pay_code: input.pay_code,
    pay_name: input.pay_name,
    pay_status: TOP_UP_STATUS.unpaid,
    ctime: Math.floor(input.now / 1000),
    pay_time: 0,
  };
  topUps.push(row);
  return row;
}

/** The most one top-up may bring. */
export const TOP_UP_MAX_FEN = 50_000_00;

/** Why a top-up of this amount cannot be made now, or null when it can. */
export function topUpProblem(user: UserRow, accountFen: number): string | null {
  if (accountFen > TOP_UP_MAX_FEN) return `单笔充值金额不能高于${TOP_UP_MAX_FEN / 100}元`;
  // Every balance stays within what the shop keeps exactly.
  if (user.userMoneyFen + accountFen > MAX_AMOUNT_FEN) return '账户余额已达上限';
  return null;
}

/** The provider confirmed the payment: the amount goes onto the balance. Why nothing was credited, or null. */
export function creditTopUp(store: Store, rechargeId: number, now: number): string | null {
  const row = store.wallet.topUps.find((entry) => entry.recharge_id === rechargeId);
  const user = row ? findUserById(store, row.user_id) : undefined;
  if (!row || !user || row.pay_status !== TOP_UP_STATUS.unpaid) return '充值单不存在';
  // Other top-ups may have been credited since this one was opened.
  const problem = topUpProblem(user, row.accountFen);
  if (problem) return problem;
  row.pay_status = TOP_UP_STATUS.credited;
  row.pay_time = Math.floor(now / 1000);
  user.userMoneyFen += row.accountFen;
  return null;
}
