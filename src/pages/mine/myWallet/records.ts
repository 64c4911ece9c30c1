/** What the three wallet record lists share: status names and colours, and how a record is prepared. */
import type { PointsLogEntry, RechargeRecord, RecordStatus, WithdrawalRecord } from '@/api/wallet';
import { formatYall, formatYmd } from '@/common/dates';

type StatusTable = ReadonlyMap<number, string>;

const RECHARGE_STATUS: StatusTable = new Map([
  [0, '已取消'],
  [1, '充值成功'],
  [2, '交易关闭'],
]);

const WITHDRAWAL_STATUS: StatusTable = new Map([
  [-2, '删除作废'],
  [-1, '审核失败'],
  [0, '申请中'],
  [1, '审核通过'],
  [2, '付款成功'],
  [3, '付款失败'],
]);

/** The name of a status, number for number: "1" as text, or 4, has none. */
function formatState(table: StatusTable, status: RecordStatus): string {
  return status.exact === null ? '' : (table.get(status.exact) ?? '');
}

export type Tone = 'red' | 'blue' | 'grey' | '';

export type PreparedRecharge = Omit<RechargeRecord, 'ctime'> & { key: number; ctime: string; pay_statusname: string; tone: Tone };
export type PreparedWithdrawal = Omit<WithdrawalRecord, 'create_time'> & {
  key: number;
  create_time: string;
  statusname: string;
  tone: Tone;
};
export type PreparedPoints = PointsLogEntry & { key: number; fchange_time: string };

let made = 0;

export function prepareRecharge(record: RechargeRecord): PreparedRecharge {
  const status = record.pay_status;
  const tone: Tone = status.loose === 0 ? 'red' : status.loose === 1 ? 'blue' : status.loose === 2 ? 'grey' : '';
  return { ...record, key: ++made, ctime: formatYall(record.ctime), pay_statusname: formatState(RECHARGE_STATUS, status), tone };
}

/** Grey is the cell's own colour; only statuses 0 and 2 have another. */
export function prepareWithdrawal(record: WithdrawalRecord): PreparedWithdrawal {
  const status = record.status;
  const tone: Tone = status.loose === 0 ? 'blue' : status.loose === 2 ? 'red' : 'grey';
  return { ...record, key: ++made, create_time: formatYmd(record.create_time), statusname: formatState(WITHDRAWAL_STATUS, status), tone };
}

export function preparePoints(record: PointsLogEntry): PreparedPoints {
  return { ...record, key: ++made, fchange_time: formatYall(record.change_time) };
}

/** A description shows only when there is one. */
export const hasDesc = (entry: PointsLogEntry): boolean => entry.desc !== '';
