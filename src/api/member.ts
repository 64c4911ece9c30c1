/** Member levels: the level goods whose purchase makes a user a member. */
import { call, envelope, isRecord, type Envelope, type Reply } from './wire';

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

/** The member level reply; these pages read only `level_goods`. */
export interface LevelInfo {
  level_goods: LevelGoods[];
  [field: string]: unknown;
}

function levelInfo(data: unknown): Envelope<LevelInfo | null> | null {
  const reply = envelope<unknown>(data);
  if (!reply) return null;
  if (!isRecord(reply.result)) return { ...reply, result: null };
  const goods = reply.result.level_goods;
  return {
    ...reply,
    result: { ...reply.result, level_goods: Array.isArray(goods) ? (goods.filter(isRecord) as LevelGoods[]) : [] },
  };
}

/** Status 1 and 0 both carry the level info and count alike. */
export function getLevelGoods(): Promise<Reply<Envelope<LevelInfo | null>>> {
  return call({ method: 'POST', path: '/mobile/user/get_level_goods' }, levelInfo);
}

/** Whether a level reply is one the caller acts on. */
export const levelReplyCounts = (reply: Envelope<unknown>): boolean => reply.status === 1 || reply.status === 0;
