/**
 * The cart and checkout actions. Paths keep their own style and letter case; values joined
 * into a path travel as one encoded segment (ids and counts pass unchanged).
 */
import {
  asText,
  call,
  count,
  envelope,
  flag,
  isRecord,
  recordResult,
  recordsOf,
  wireNumber,
  type Envelope,
  type Id,
  type Reply,
} from './wire';
import { segment } from '@/platform/http/encode';
import { addressList, type DeliveryAddress } from './address';

export type { Id };

/** One goods of a checkout preview, decoded once; the price and count stay as sent, for showing. */
export interface CheckoutLine {
  goods_name: string;
  /** Picture path after the base URL (cart form). */
  imgUrl: string;
  member_goods_price: string;
  goods_num: string;
  /** Virtual goods (`is_virtual` 1): their orders are on the privileged order list. */
  virtual: boolean;
  /** The price is an activity price (`prom_type` 1). */
  activityPrice: boolean;
  /** As sent: the payment chooser reads its own kinds from it. */
  is_virtual?: Id;
}

export interface CheckoutPreview {
  addrs: DeliveryAddress[];
  /** The order total in yuan; 0 when it does not read as a number. */
  total_fee: number;
  cartList: CheckoutLine[];
}

function checkoutLine(line: Record<string, unknown>): CheckoutLine {
  const kind = line.is_virtual;
  return {
    goods_name: asText(line.goods_name),
    imgUrl: asText(line.imgUrl),
    member_goods_price: asText(line.member_goods_price),
    goods_num: asText(line.goods_num),
    virtual: flag(kind),
    activityPrice: wireNumber(line.prom_type) === 1,
    is_virtual: typeof kind === 'number' || typeof kind === 'string' ? kind : undefined,
  };
}

function checkoutPreview(result: unknown): CheckoutPreview | null {
  if (!isRecord(result)) return null;
  return {
    addrs: addressList(result.addrs) ?? [],
    total_fee: count(result.total_fee),
    cartList: recordsOf(result.cartList, checkoutLine) ?? [],
  };
}

const buyNowPath = (goodsId: Id, count: number | string): string =>
  `/index.php/mobile/Cart/cart2_mobile/action/buy_now/goods_id/${segment(goodsId)}/goods_num/${segment(count)}`;

/** A preview reply; its `result` is null when it holds no preview (a refusal carries its `msg`). */
function preview(data: unknown): Envelope<CheckoutPreview | null> | null {
  const reply = envelope<unknown>(data);
  return reply && { ...reply, result: checkoutPreview(reply.result) };
}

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
    selected: flag(line.selected),
  };
}

/** The totals of the selected lines in yuan; 0 when one is missing or no number. */
export interface CartPriceInfo {
  total_fee: number;
  goods_fee: number;
}

function cartPriceInfo(value: unknown): CartPriceInfo {
  const info = isRecord(value) ? value : {};
  return { total_fee: count(info.total_fee), goods_fee: count(info.goods_fee) };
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
      cart_price_info: cartPriceInfo(cart_price_info),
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

/** What a count refusal names: the most the user may hold, null when it names none. */
export interface CountLimit {
  limit_num: number | null;
}

function countLimit(data: unknown): Envelope<CountLimit | null> | null {
  const reply = recordResult<Record<string, unknown>>(data);
  return reply && { ...reply, result: reply.result && { limit_num: wireNumber(reply.result.limit_num) } };
}

/** Sets one line's count. A refusal names the most the user may hold in `limit_num` of `result`. */
export function changeNum(change: CountChange): Promise<Reply<Envelope<CountLimit | null>>> {
  const cart = { id: change.id, selected: change.selected, type: change.type, goods_num: change.goods_num };
  return call({ method: 'POST', path: '/index.php/Mobile/Cart/changeNum', form: { cart } }, countLimit);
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

/** The order a submission made: its id as a number, null when the reply names none that reads. */
export type SubmitReply = Envelope<{ order_id: number | null }>;

function submitted(data: unknown): SubmitReply | null {
  const reply = envelope<unknown>(data);
  return reply && { ...reply, result: { order_id: isRecord(reply.result) ? wireNumber(reply.result.order_id) : null } };
}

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
