/**
 * The wallet's records and withdrawals. The back end knows the user from the session; each
 * list is a GET whose path carries the filter and the page (from 1), in its own style and case.
 */
import { asText, call, envelope, recordsOf, wireNumber, type Envelope, type Reply } from './wire';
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

/**
 * A record's status. Its colour compares it as `==` compares it with a number ("1" counts as 1);
 * its name is given only to a status that came as a number.
 */
export interface RecordStatus {
  /** The status as `==` reads it; null when it reads as no number. */
  loose: number | null;
  /** The status when it came as a JSON number; null otherwise. */
  exact: number | null;
}

export function recordStatus(value: unknown): RecordStatus {
  const loose = typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean' ? Number(value) : NaN;
  return { loose: Number.isNaN(loose) ? null : loose, exact: typeof value === 'number' ? value : null };
}

/** One top-up, decoded once; texts as sent. */
export interface RechargeRecord {
  pay_name: string;
  /** Unix seconds; null when it reads as none. */
  ctime: number | null;
  account: string;
  pay_status: RecordStatus;
}

export function rechargeRecord(row: Record<string, unknown>): RechargeRecord {
  return {
    pay_name: asText(row.pay_name),
    ctime: wireNumber(row.ctime),
    account: asText(row.account),
    pay_status: recordStatus(row.pay_status),
  };
}

/** One withdrawal, decoded once; amounts as sent. */
export interface WithdrawalRecord {
  /** Unix seconds; null when it reads as none. */
  create_time: number | null;
  money: string;
  taxfee: string;
  status: RecordStatus;
}

export function withdrawalRecord(row: Record<string, unknown>): WithdrawalRecord {
  return {
    create_time: wireNumber(row.create_time),
    money: asText(row.money),
    taxfee: asText(row.taxfee),
    status: recordStatus(row.status),
  };
}

/** One points change, decoded once; `desc` is empty when there is none. */
export interface PointsLogEntry {
  order_sn: string;
  desc: string;
  pay_points: string;
  /** Unix seconds; null when it reads as none. */
  change_time: number | null;
}

export function pointsLogEntry(row: Record<string, unknown>): PointsLogEntry {
  return {
    order_sn: asText(row.order_sn),
    desc: asText(row.desc),
    pay_points: asText(row.pay_points),
    change_time: wireNumber(row.change_time),
  };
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

/** A bare array of records, each decoded; any other reply (a refusal object) holds no page. */
const records =
  <T>(decode: (row: Record<string, unknown>) => T) =>
  (data: unknown): T[] | null =>
    recordsOf(data, decode);

export function rechargeList(status: RechargeStatus, page: number): Promise<Reply<RechargeRecord[]>> {
  return call({ method: 'GET', path: `/Mobile/User/recharge_list/is_ajax/1/status/${status}/p/${page}` }, records(rechargeRecord));
}

export function withdrawalsList(page: number): Promise<Reply<WithdrawalRecord[]>> {
  return call({ method: 'GET', path: `/index.php/Mobile/User/withdrawals_list/is_ajax/1/p/${page}` }, records(withdrawalRecord));
}

export function pointsList(type: PointsType, page: number): Promise<Reply<PointsLogEntry[]>> {
  return call({ method: 'GET', path: `/index.php/mobile/User/points_list/is_ajax/1/type/${type}/p/${page}` }, records(pointsLogEntry));
}
