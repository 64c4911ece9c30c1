/**
 * Member levels and the invite poster: the level record with the privileges of the current and
 * the next grade, the level goods whose purchase makes a user a member, and the poster picture.
 */
import {
  asText,
  call,
  flag,
  isRecord,
  picturePath,
  recordResult,
  recordsOf,
  wireId,
  wireNumber,
  type Envelope,
  type Id,
  type Reply,
} from './wire';

/** One level goods, decoded once; texts as sent. */
export interface LevelGoods {
  /** As sent: it opens the goods. */
  goods_id: Id;
  goods_name: string;
  shop_price: string;
  /** May be empty: the page shows the default goods picture. */
  original_img: string;
  /** `is_on_sale` 1: only those are listed. */
  onSale: boolean;
}

/** A number as the back end sends it: a number or its decimal text. */
export type Numeric = number | string;

/** The privileges of one grade, decoded once; values shown as sent, those that may grant nothing null then. */
export interface LevelPrivilege {
  /** Share commission on first-level team orders, in percent. */
  rate1: string;
  /** Share commission on second-level team orders, in percent. */
  rate2: string;
  /** Cash promotion reward in yuan. */
  order_money: string | null;
  /** Directly invited members tied to the grade. */
  order_person: string | null;
  /** Executive pay in percent of each team order. */
  remuneration: string | null;
  /** Repeat-purchase price in percent of the shop price; null when none (also 100 or more). */
  discount: number | null;
}

/** The member level record of the signed-in user, decoded once. */
export interface LevelInfo {
  /** The current grade's privileges; only the first entry counts. */
  level_info: LevelPrivilege[];
  /** The next grade's privileges; only the first entry counts. */
  level_info_next: LevelPrivilege[];
  level_goods: LevelGoods[];
  /** The customer-service number. */
  mobile?: string;
  /** The regional-protection share in percent, one value for the whole record; null when none. */
  safe_area: string | null;
}

/** A value that grants something: missing, or zero by value ("0.00" and the empty text too), is none. */
const granted = (value: unknown): string | null => (value === undefined || value === null || Number(value) === 0 ? null : asText(value));

function levelPrivilege(row: Record<string, unknown>): LevelPrivilege {
  const discount = wireNumber(row.discount);
  return {
    rate1: asText(row.rate1),
    rate2: asText(row.rate2),
    order_money: granted(row.order_money),
    order_person: granted(row.order_person),
    remuneration: granted(row.remuneration),
    discount: discount !== null && discount < 100 ? discount : null,
  };
}

function levelGoods(row: Record<string, unknown>): LevelGoods {
  return {
    goods_id: wireId(row.goods_id) ?? '',
    goods_name: asText(row.goods_name),
    shop_price: asText(row.shop_price),
    original_img: picturePath(row.original_img),
    onSale: flag(row.is_on_sale),
  };
}

/** The protection share is there when it is a number other than 0 or any non-empty text. */
function protectionShare(value: unknown): string | null {
  const there = typeof value === 'number' ? value !== 0 && !Number.isNaN(value) : typeof value === 'string' && value !== '';
  return there ? String(value) : null;
}

export function levelRecord(result: Record<string, unknown>): LevelInfo {
  const { mobile } = result;
  const info: LevelInfo = {
    level_info: recordsOf(result.level_info, levelPrivilege) ?? [],
    level_info_next: recordsOf(result.level_info_next, levelPrivilege) ?? [],
    level_goods: recordsOf(result.level_goods, levelGoods) ?? [],
    safe_area: protectionShare(result.safe_area),
  };
  if (typeof mobile === 'string' || typeof mobile === 'number') info.mobile = String(mobile);
  return info;
}

function levelInfo(data: unknown): Envelope<LevelInfo | null> | null {
  const reply = recordResult<Record<string, unknown>>(data);
  return reply && { ...reply, result: reply.result && levelRecord(reply.result) };
}

/** Status 1 and 0 both carry the level info and count alike. */
export function getLevelGoods(): Promise<Reply<Envelope<LevelInfo | null>>> {
  return call({ method: 'POST', path: '/mobile/user/get_level_goods' }, levelInfo);
}

/** Whether a level reply is one the caller acts on. */
export const levelReplyCounts = (reply: Envelope<unknown>): boolean => reply.status === 1 || reply.status === 0;

export interface PosterReply {
  /** The poster's path on the back end; empty when the reply names none. */
  result: string;
}

/**
 * The invite poster for the member flag and invite code of the stored record. The values are
 * encoded: an invite code is letters and digits, which stay as they are.
 */
export function saveImage(distribut: unknown, invite: unknown): Promise<Reply<PosterReply>> {
  const path =
    `/mobile/user/saveImage?distribut=${encodeURIComponent(asText(distribut))}` + `&invite=${encodeURIComponent(asText(invite))}`;
  return call({ method: 'GET', path }, (data) => {
    if (!isRecord(data)) return null;
    const result = data.result;
    return { result: typeof result === 'string' || typeof result === 'number' ? String(result) : '' };
  });
}
