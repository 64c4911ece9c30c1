/**
 * The cart and checkout actions. Paths keep their own style and letter case; values joined
 * into a path travel as one encoded segment (ids and counts pass unchanged).
 */
import { call, envelope, isRecord, type Envelope, type Reply } from './wire';
import { segment } from '../platform/http/encode';
import type { DeliveryAddress } from './address';

export type Id = string | number;

export interface CheckoutLine {
  goods_name: string;
  imgUrl?: string;
  member_goods_price: number | string;
  goods_num: number;
  is_virtual: number;
  prom_type: number;
  [field: string]: unknown;
}

export interface CheckoutPreview {
  addrs: DeliveryAddress[];
  total_fee: number;
  cartList: CheckoutLine[];
  [field: string]: unknown;
}

const buyNowPath = (goodsId: Id, count: number | string): string =>
  `/index.php/mobile/Cart/cart2_mobile/action/buy_now/goods_id/${segment(goodsId)}/goods_num/${segment(count)}`;

function preview(data: unknown): Envelope<CheckoutPreview | null> | null {
  const reply = envelope<unknown>(data);
  if (!reply) return null;
  return { ...reply, result: isRecord(reply.result) ? (reply.result as CheckoutPreview) : null };
}

/**
 * The buy-now pre-check of the goods detail page: the buy-now preview asked by GET. A
 * non-empty `msg` is a refusal to show.
 */
export function cart2BuyNowCheck(goodsId: Id, count: number | string): Promise<Reply<Envelope<CheckoutPreview | null>>> {
  return call({ method: 'GET', path: buyNowPath(goodsId, count) }, preview);
}
