/**
 * The expandable entries of the earnings, executive pay and regional protection pages: a head
 * row (masked buyer, date and time, "+" amount) over goods lines that show while `actived`.
 */
import type { EarningsGroup, ProtectedAreaRecord } from '@/api/team';
import { formatYall } from '@/common/dates';
import { tempPhone } from '@/common/phone';

export interface EntryLine {
  name: string;
  price: string;
}

export interface ShownEntry {
  key: number;
  /** The buyer's name, masked. */
  nickname: string;
  /** Date and time text. */
  time: string;
  money: string;
  lines: EntryLine[];
  /** Expanded; false on arrival. */
  actived: boolean;
}

let made = 0;

function shownEntry(nickname: string, time: number | null, money: string, lines: EntryLine[]): ShownEntry {
  return {
    key: ++made,
    nickname: tempPhone(nickname),
    time: formatYall(time),
    money,
    lines,
    actived: false,
  };
}

/** An order of the earnings or executive pay: its first line gives the head row. */
export function shownGroup(group: EarningsGroup): ShownEntry {
  const [head] = group;
  return shownEntry(
    head.nickname,
    head.pay_time,
    head.money,
    group.map((line) => ({ name: line.goods_name, price: line.shop_price })),
  );
}

/** A regional protection record: its goods lines are the entries of its `order_id`. */
export function shownRecord(record: ProtectedAreaRecord): ShownEntry {
  return shownEntry(
    record.nickname,
    record.create_time,
    record.money,
    record.order_id.map((line) => ({ name: line.goods_name, price: line.member_goods_price })),
  );
}

/** Expand or collapse one entry; the others stay as they are. */
export function handleShow(lists: ShownEntry[], index: number): void {
  const entry = lists[index];
  if (entry) entry.actived = !entry.actived;
}
