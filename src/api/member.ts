/**
 * Member levels and the invite poster: the level record with the privileges of the current and
 * the next grade, the level goods whose purchase makes a user a member, and the poster picture.
 */
import { asText, call, isRecord, recordResult, type Envelope, type Reply } from './wire';

export interface LevelGoods {
  goods_id: number;
  goods_name: string;
  shop_price: string | number;
  /** May be empty: the page shows the default goods picture. */
  original_img: string;
  /** 1 = on sale; only those are listed. */
  is_on_sale: number | string;
  [field: string]: unknown;
}

/** A number as the back end sends it: a number or its decimal text. */
export type Numeric = number | string;

/** The privileges of one grade; values are shown as sent, except `discount`. */
export interface LevelPrivilege {
  /** Share commission on first-level team orders, in percent. */
  rate1?: Numeric;
  /** Share commission on second-level team orders, in percent. */
  rate2?: Numeric;
  /** Cash promotion reward in yuan; zero = none. */
  order_money?: Numeric;
  /** Directly invited members tied to the grade; zero = none. */
  order_person?: Numeric;
  /** Executive pay in percent of each team order; zero = none. */
  remuneration?: Numeric;
  /** Repeat-purchase price in percent of the shop price; 100 or more = none. */
  discount?: Numeric;
  [field: string]: unknown;
}

/** The member level record of the signed-in user. */
export interface LevelInfo {
  /** The current grade's privileges; only the first entry counts. */
  level_info: LevelPrivilege[];
  /** The next grade's privileges; only the first entry counts. */
  level_info_next: LevelPrivilege[];
  level_goods: LevelGoods[];
  /** The customer-service number. */
  mobile?: string;
  /** The regional-protection share in percent, one value for the whole record. */
  safe_area?: Numeric;
  [field: string]: unknown;
}

const records = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : []);

function levelInfo(data: unknown): Envelope<LevelInfo | null> | null {
  const reply = recordResult<Record<string, unknown>>(data);
  if (!reply?.result) return reply && { ...reply, result: null };
  const { mobile, ...rest } = reply.result;
  const info: LevelInfo = {
    ...rest,
    level_info: records<LevelPrivilege>(rest.level_info),
    level_info_next: records<LevelPrivilege>(rest.level_info_next),
    level_goods: records<LevelGoods>(rest.level_goods),
  };
  if (typeof mobile === 'string' || typeof mobile === 'number') info.mobile = String(mobile);
  return { ...reply, result: info };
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
