/**
 * The wallet's records and withdrawals. The back end knows the user from the session; each
 * list is a GET whose path carries the filter and the page (from 1), in its own style and case.
 */
import { bareArray, call, envelope, isRecord, type Envelope, type Reply } from './wire';
import type { Numeric } from './member';

/** The withdrawal terms; values are numbers or decimal texts, shown as sent. */
export interface WithdrawalSettings {
  /** The fee in percent of the amount. */
  service_ratio?: Numeric;
  max_service_money?: Numeric;
  min_service_money?: Numeric;
  min_cash?: Numeric;
  max_cash?: Numeric;
  cash_times?: Numeric;
  [field: string]: unknown;
}

/** The body of a withdrawal request, sent in this order. */
export interface WithdrawalRequest {
  money: string | Numeric;
  bank_name: string;
  bank_card: string;
  paypwd: string;
  taxfee: string | Numeric;
  user_money: string | Numeric;
  realname: string;
}

export interface RechargeRecord {
  pay_name?: string;
  /** Unix seconds. */
  ctime?: Numeric;
  account?: Numeric;
  pay_status?: unknown;
  [field: string]: unknown;
}

export interface WithdrawalRecord {
  /** Unix seconds. */
  create_time?: Numeric;
  money?: Numeric;
  taxfee?: Numeric;
  status?: unknown;
  [field: string]: unknown;
}

export interface PointsLogEntry {
  order_sn?: Numeric;
  desc?: string | null;
  pay_points?: Numeric;
  /** Unix seconds. */
  change_time?: Numeric;
  [field: string]: unknown;
}

/** The top-up filters: -1 all, 1 credited, 0 cancelled. */
export type RechargeStatus = -1 | 0 | 1;
export type PointsType = 'all' | 'plus' | 'minus';

const WITHDRAWALS = '/index.php/Mobile/User/withdrawals';

export function withdrawalSettings(): Promise<Reply<Envelope<WithdrawalSettings>>> {
  return call({ method: 'GET', path: WITHDRAWALS, query: { is_ajax: 123 } }, envelope<WithdrawalSettings>);
}

export function withdrawals(request: WithdrawalRequest): Promise<Reply<Envelope>> {
  const { money, bank_name, bank_card, paypwd, taxfee, user_money, realname } = request;
  return call({ method: 'POST', path: WITHDRAWALS, form: { money, bank_name, bank_card, paypwd, taxfee, user_money, realname } }, envelope);
}

/** A bare array of records; any other reply (a refusal object) holds no page. */
const records =
  <T>() =>
  (data: unknown): T[] | null => {
    const rows = bareArray(data);
    return rows ? (rows.filter(isRecord) as T[]) : null;
  };

export function rechargeList(status: RechargeStatus, page: number): Promise<Reply<RechargeRecord[]>> {
  return call({ method: 'GET', path: `/Mobile/User/recharge_list/is_ajax/1/status/${status}/p/${page}` }, records<RechargeRecord>());
}

export function withdrawalsList(page: number): Promise<Reply<WithdrawalRecord[]>> {
  return call({ method: 'GET', path: `/index.php/Mobile/User/withdrawals_list/is_ajax/1/p/${page}` }, records<WithdrawalRecord>());
}

export function pointsList(type: PointsType, page: number): Promise<Reply<PointsLogEntry[]>> {
  return call({ method: 'GET', path: `/index.php/mobile/User/points_list/is_ajax/1/type/${type}/p/${page}` }, records<PointsLogEntry>());
}
