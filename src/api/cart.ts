/**
 * The cart and checkout actions. Paths keep their own style and letter case; values joined
 * into a path travel as one encoded segment (ids and counts pass unchanged).
 */
import { asText, call, envelope, isRecord, recordResult, type Envelope, type Id, type Reply } from './wire';
import { segment } from '@/platform/http/encode';
import type { DeliveryAddress } from './address';

export type { Id };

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

const preview = (data: unknown) => recordResult<CheckoutPreview>(data);

/**
 * The buy-now pre-check of the goods detail page: the buy-now preview asked by GET. A
 * non-empty `msg` is a refusal to show.
 */
export function cart2BuyNowCheck(goodsId: Id, count: number | string): Promise<Reply<Envelope<CheckoutPreview | null>>> {
  return call({ method: 'GET', path: buyNowPath(goodsId, count) }, preview);
}

// ── Cart tab ─────────────────────────────────────────────────────────────────────────────

/** One line of the user's cart, decoded once here. */
export interface CartLine {
  id: Id;
  goods_id: Id;
  goods_name: string;
  spec_key_name: string;
  imgUrl: string;
  /** Price cut in yuan, as sent, for showing. */
  cut_fee: string;
  /** The line carries no price cut. */
  noCut: boolean;
  member_goods_price: string;
  goods_num: number;
  /** The most the line may hold. */
  store_count: number;
  /** Chosen for checkout. */
  selected: boolean;
}

/** A cart line as the back end sends it. */
interface WireCartLine {
  id: Id;
  goods_id: Id;
  goods_name?: unknown;
  spec_key_name?: unknown;
  imgUrl?: unknown;
  cut_fee?: unknown;
  member_goods_price?: unknown;
  goods_num?: unknown;
  store_count?: unknown;
  selected?: unknown;
}

function cartLine(line: WireCartLine): CartLine {
  return {
    id: line.id,
    goods_id: line.goods_id,
    goods_name: asText(line.goods_name),
    spec_key_name: asText(line.spec_key_name),
    imgUrl: asText(line.imgUrl),
    cut_fee: asText(line.cut_fee),
    noCut: Number(line.cut_fee) === 0,
    member_goods_price: asText(line.member_goods_price),
    goods_num: Number(line.goods_num),
    store_count: Number(line.store_count),
    selected: Number(line.selected) === 1,
  };
}

/** The totals of the selected lines. */
export interface CartPriceInfo {
  total_fee: number;
  goods_fee: number;
  [field: string]: unknown;
}

export interface CartContents {
  cart_list: CartLine[];
  cart_price_info: CartPriceInfo;
}

/** A line's selection as the selection and count saves send it. */
export const selectionFlag = (selected: boolean): 0 | 1 => (selected ? 1 : 0);

/** One entry of a selection save: the counts are never changed by it. */
export interface CartSelection {
  id: Id;
  goods_num: 0;
  selected: number;
}

export type CountChangeType = 'add' | 'subtract' | 'value';

export interface CountChange {
  id: Id;
  selected: string | number;
  type: CountChangeType;
  goods_num: number;
}

function cartContents(data: unknown): Envelope<CartContents> | null {
  const reply = envelope<unknown>(data);
  if (!reply || !isRecord(reply.result)) return null;
  const { cart_list, cart_price_info } = reply.result;
  if (!Array.isArray(cart_list)) return null;
  return {
    ...reply,
    result: {
      cart_list: (cart_list.filter(isRecord) as unknown as WireCartLine[]).map(cartLine),
      cart_price_info: (isRecord(cart_price_info) ? cart_price_info : { total_fee: 0, goods_fee: 0 }) as CartPriceInfo,
    },
  };
}

/** Saves which lines are selected, in the order shown, and returns the whole cart. */
export function AsyncUpdateCart(cart: CartSelection[]): Promise<Reply<Envelope<CartContents>>> {
  return call(
    { method: 'POST', path: '/index.php/Mobile/Cart/AsyncUpdateCart', form: { cart: cart.map((line) => ({ ...line })) } },
    cartContents,
  );
}

/** Sets one line's count. A refusal names the most the user may hold in `limit_num` of `result`. */
export function changeNum(change: CountChange): Promise<Reply<Envelope<{ limit_num?: unknown } | null>>> {
  const cart = { id: change.id, selected: change.selected, type: change.type, goods_num: change.goods_num };
  return call({ method: 'POST', path: '/index.php/Mobile/Cart/changeNum', form: { cart } }, recordResult<{ limit_num?: unknown }>);
}

/** Removes lines: the selected ones as a list, or one refused line by its id alone. */
export function deleteCartLines(cartIds: Id[] | Id): Promise<Reply<Envelope>> {
  return call({ method: 'POST', path: '/index.php/Mobile/Cart/delete', form: { cart_ids: cartIds } }, envelope);
}

// ── Checkout ─────────────────────────────────────────────────────────────────────────────

/** The checkout preview of the lines the last selection save chose. */
export function cart2Cart(): Promise<Reply<Envelope<CheckoutPreview | null>>> {
  return call({ method: 'POST', path: '/Mobile/Cart/cart2_mobile' }, preview);
}

/** The checkout preview of one goods bought now. */
export function cart2BuyNow(goodsId: Id, count: number | string): Promise<Reply<Envelope<CheckoutPreview | null>>> {
  return call({ method: 'POST', path: buyNowPath(goodsId, count) }, preview);
}

/** The balance part and the pay password, as the checkout page's fields hold them. */
export interface BalancePart {
  user_money: string | number;
  pay_pwd: string;
}

export interface CartOrder extends BalancePart {
  user_note: string;
  address_id: Id;
}

export interface BuyNowOrder extends BalancePart {
  user_note: string;
  address_id: Id;
  goods_id: Id;
  goods_num: number;
}

export type SubmitReply = Envelope<{ order_id?: unknown } | null>;
const submitted = (data: unknown) => recordResult<{ order_id?: unknown }>(data);

/** Turns the selected cart lines into an order; the address id travels in the path and the body. */
export function cart3Cart(addressId: Id, order: CartOrder): Promise<Reply<SubmitReply>> {
  return call(
    {
      method: 'POST',
      path: `/index.php/mobile/Cart/cart3_mobile/act/submit_order/address_id/${segment(addressId)}`,
      form: { user_note: order.user_note, address_id: order.address_id, user_money: order.user_money, pay_pwd: order.pay_pwd },
    },
    submitted,
  );
}

/** Orders one goods bought now. */
export function cart3BuyNow(addressId: Id, order: BuyNowOrder): Promise<Reply<SubmitReply>> {
  return call(
    {
      method: 'POST',
      path: `/index.php/mobile/Cart/cart3_mobile/act/submit_order/action/buy_now/address_id/${segment(addressId)}`,
      form: {
        address_id: order.address_id,
        goods_id: order.goods_id,
        goods_num: order.goods_num,
        user_note: order.user_note,
        pay_pwd: order.pay_pwd,
        shop_id: 0,
        user_money: order.user_money,
      },
    },
    submitted,
  );
}
