/**
 * Cart and checkout: the selection save that returns the cart, count changes within stock and
 * purchase limits, deleting lines, the checkout preview (the selected lines, or one goods bought
 * now) and the order submission, which takes stock, the balance part and the ordered lines.
 * The buy-now preview is refused (with a `msg`) when the goods cannot be bought in that count,
 * and otherwise carries the preview with no `msg` at all.
 */
import { addressesOf, addressRecord, fullAddress } from '../data/address-book';
import { cartLinesOf, type CartLineRow } from '../data/cart-lines';
import { MEMBERS_ONLY_CATEGORY, buyLimit, findGoods, type GoodsRow } from '../data/catalogue-data';
import { amountFen, toFen, yuanText } from '../data/money';
import { addOrder, DEFAULT_SPEC, orderedLine, seedOrders, type NewOrder } from '../data/order-rows';
import { payPasswordRefusal } from '../data/password-checks';
import { unitPriceFen } from '../data/prices';
import { nextId, type Store } from '../data/store';
import { findUserByMobile, signedInUser, type UserRow } from '../data/users';
import type { Area } from '../http/area-kit';
import type { FieldValue } from '../http/fields';
import { textOf } from '../http/fields';
import { NOT_SIGNED_IN, refuse } from '../http/replies';
import type { ActionContext, JsonValue } from '../http/router';

/** Why `count` of a goods cannot be bought now, or null when it can. */
export function buyNowProblem(row: GoodsRow | undefined, count: number, user: UserRow): string | null {
  if (!row || row.is_on_sale !== 1) return '该商品已下架';
  if (!Number.isInteger(count) || count < 1) return '购买数量有误';
  if (row.cat_id === MEMBERS_ONLY_CATEGORY && user.is_distribut !== 1) return '该商品仅限会员购买';
  const limit = buyLimit(row);
  if (limit > 0 && count > limit) return `该商品每人限购${limit}件`;
  if (count > row.store_count) return '商品库存不足';
  return null;
}

/** The most one line may hold: the stock, or the purchase limit when that is lower. */
function lineMax(row: GoodsRow): number {
  const limit = buyLimit(row);
  return limit > 0 ? Math.min(limit, row.store_count) : row.store_count;
}

/** Records posted in bracket form: a list of them, or a single one. */
function recordsOf(value: FieldValue | undefined): { [key: string]: FieldValue }[] {
  if (Array.isArray(value))
    return value.filter((entry): entry is { [key: string]: FieldValue } => typeof entry === 'object' && !Array.isArray(entry));
  if (value && typeof value === 'object') return [value];
  return [];
}

const bodyOf = (ctx: ActionContext): { [key: string]: FieldValue } =>
  ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as { [key: string]: FieldValue }) : {};

// ── The cart ───────────────────────────────────────────────────────────────────────────────

interface PricedLine {
  line: CartLineRow;
  row: GoodsRow;
  unitFen: number;
}

function pricedLines(store: Store, user: UserRow): PricedLine[] {
  const priced: PricedLine[] = [];
  for (const line of cartLinesOf(store, user.user_id)) {
    const row = findGoods(store, line.goods_id);
    if (row) priced.push({ line, row, unitFen: unitPriceFen(row, user) });
  }
  return priced;
}

function cartLineRecord({ line, row, unitFen }: PricedLine): { [key: string]: JsonValue } {
  // Only an activity price is a cut; the member discount is not shown as one.
  const cutFen = row.prom_type === 1 || row.prom_type === 3 ? Math.max(0, toFen(row.shop_price) - unitFen) : 0;
  return {
    id: line.id,
    goods_id: row.goods_id,
    goods_name: row.goods_name,
    spec_key_name: DEFAULT_SPEC,
    imgUrl: row.original_img,
    cut_fee: cutFen / 100,
    member_goods_price: yuanText(unitFen),
    goods_num: line.goods_num,
    store_count: lineMax(row),
    selected: line.selected,
  };
}

function cartResult(store: Store, user: UserRow | undefined): { [key: string]: JsonValue } {
  const lines = user ? pricedLines(store, user) : [];
  const chosen = lines.filter(({ line }) => line.selected === 1);
  const total = chosen.reduce((sum, { line, unitFen }) => sum + unitFen * line.goods_num, 0);
  const goods = chosen.reduce((sum, { line, row }) => sum + toFen(row.shop_price) * line.goods_num, 0);
  return {
    cart_list: lines.map(cartLineRecord),
    cart_price_info: { total_fee: total / 100, goods_fee: goods / 100 },
  };
}

const lineOf = (store: Store, user: UserRow, id: FieldValue | undefined): CartLineRow | undefined =>
  cartLinesOf(store, user.user_id).find((line) => String(line.id) === textOf(id));

function selectionOf(value: FieldValue | undefined): 0 | 1 | null {
  const text = textOf(value);
  return text === '1' ? 1 : text === '0' ? 0 : null;
}

function updateCart(ctx: ActionContext): JsonValue {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return { ...NOT_SIGNED_IN, result: cartResult(ctx.store, undefined) };
  // The counts stay as they are: the save carries 0 for every line.
  for (const entry of recordsOf(bodyOf(ctx).cart)) {
    const line = lineOf(ctx.store, user, entry.id);
    const selected = selectionOf(entry.selected);
    if (line && selected !== null) line.selected = selected;
  }
  return { status: 1, msg: '', result: cartResult(ctx.store, user) };
}

function changeNum(ctx: ActionContext): JsonValue {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return { ...NOT_SIGNED_IN, result: { limit_num: 0 } };
  const [entry] = recordsOf(bodyOf(ctx).cart);
  const line = entry && lineOf(ctx.store, user, entry.id);
  if (!entry || !line) return { ...refuse('购物车中没有该商品'), result: { limit_num: 0 } };
  const row = findGoods(ctx.store, line.goods_id);
  if (!row || row.is_on_sale !== 1) return { ...refuse('该商品已下架'), result: { limit_num: 0 } };
  const count = Number(textOf(entry.goods_num));
  const most = lineMax(row);
  if (!Number.isInteger(count) || count < 1) return { ...refuse('购买数量有误'), result: { limit_num: most } };
  const limit = buyLimit(row);
  if (limit > 0 && count > limit) return { ...refuse(`该商品每人限购${limit}件`), result: { limit_num: most } };
  if (count > row.store_count) return { ...refuse('商品库存不足'), result: { limit_num: row.store_count } };
  line.goods_num = count;
  const selected = selectionOf(entry.selected);
  if (selected !== null) line.selected = selected;
  return { status: 1, msg: '修改成功', result: {} };
}

function deleteLines(ctx: ActionContext): JsonValue {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return NOT_SIGNED_IN;
  const posted = bodyOf(ctx).cart_ids;
  const ids = new Set((Array.isArray(posted) ? posted : [posted]).map(textOf).filter((id) => id !== ''));
  const before = ctx.store.cartLines.length;
  ctx.store.cartLines = ctx.store.cartLines.filter((line) => !(line.user_id === user.user_id && ids.has(String(line.id))));
  return ctx.store.cartLines.length < before ? { status: 1, msg: '删除成功' } : refuse('删除失败');
}

// ── Checkout ───────────────────────────────────────────────────────────────────────────────

function checkoutLine(row: GoodsRow, count: number, unitFen: number): { [key: string]: JsonValue } {
  return {
    goods_id: row.goods_id,
    goods_name: row.goods_name,
    spec_key_name: DEFAULT_SPEC,
    imgUrl: row.original_img,
    member_goods_price: yuanText(unitFen),
    goods_num: count,
    is_virtual: row.is_virtual,
    prom_type: row.prom_type,
  };
}

interface OrderLine {
  row: GoodsRow;
  count: number;
  unitFen: number;
  /** The cart line it comes from; none when bought now. */
  cartLine?: CartLineRow;
}

/** The goods the order would hold, or the reason it cannot be placed. */
function linesToBuy(ctx: ActionContext, user: UserRow, buyNow: boolean): OrderLine[] | string {
  if (buyNow) {
    const row = findGoods(ctx.store, ctx.field('goods_id'));
    const count = Number(ctx.field('goods_num'));
    const problem = buyNowProblem(row, count, user);
    if (problem || !row) return problem ?? '该商品已下架';
    return [{ row, count, unitFen: unitPriceFen(row, user) }];
  }
  const chosen = pricedLines(ctx.store, user).filter(({ line }) => line.selected === 1);
  if (chosen.length === 0) return '请选择要结算的商品';
  for (const { line, row } of chosen) {
    const problem = buyNowProblem(row, line.goods_num, user);
    if (problem) return `${row.goods_name}：${problem}`;
  }
  return chosen.map(({ line, row, unitFen }) => ({ row, count: line.goods_num, unitFen, cartLine: line }));
}

function preview(ctx: ActionContext, buyNow: boolean): JsonValue {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return NOT_SIGNED_IN;
  if (buyNow && ctx.field('action') !== 'buy_now') return refuse('参数错误');
  const lines = linesToBuy(ctx, user, buyNow);
  if (typeof lines === 'string') return refuse(lines);
  const total = lines.reduce((sum, line) => sum + line.unitFen * line.count, 0);
  return {
    status: 1,
    result: {
      addrs: addressesOf(ctx.store, user.user_id).map(addressRecord),
      total_fee: total / 100,
      cartList: lines.map((line) => checkoutLine(line.row, line.count, line.unitFen)),
    },
  };
}

/** The balance part as posted: empty = none; otherwise an amount in yuan. */
function balancePart(text: string): number | null {
  return text.trim() === '' ? 0 : amountFen(text);
}

async function submitOrder(ctx: ActionContext): Promise<JsonValue> {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return NOT_SIGNED_IN;
  if (textOf(ctx.params.act) !== 'submit_order') return refuse('参数错误');
  const buyNow = textOf(ctx.params.action) === 'buy_now';
  const addressId = Number(textOf(ctx.params.address_id) || ctx.field('address_id'));
  const address = addressesOf(ctx.store, user.user_id).find((row) => row.address_id === addressId);
  if (!address) return refuse('请选择收货地址');
  const useFen = balancePart(ctx.field('user_money'));
  if (useFen === null) return refuse('余额支付金额有误');
  if (useFen > 0) {
    const refusal = await payPasswordRefusal(ctx.store, user, ctx.field('pay_pwd'));
    if (refusal) return refuse(refusal);
  }
  // Everything below runs without a pause, so two submissions cannot both spend one balance or stock.
  const lines = linesToBuy(ctx, user, buyNow);
  if (typeof lines === 'string') return refuse(lines);
  const totalFen = lines.reduce((sum, line) => sum + line.unitFen * line.count, 0);
  if (useFen > user.userMoneyFen) return refuse('账户余额不足');
  if (useFen > totalFen) return refuse('余额支付金额不能超过订单金额');

  const order: NewOrder = {
    user_id: user.user_id,
    address: { ...address, full_address: fullAddress(address) },
    lines: lines.map(({ row, count, unitFen }) => orderedLine(row, count, unitFen)),
    shippingPriceFen: 0,
    userMoneyFen: useFen,
    user_note: ctx.field('user_note').trim(),
    now: Date.now(),
  };
  const created = addOrder(ctx.store, order);
  for (const { row, count } of lines) {
    row.store_count -= count;
    row.sales_sum += count;
  }
  user.userMoneyFen -= useFen;
  const ordered = new Set(lines.map((line) => line.cartLine).filter(Boolean));
  ctx.store.cartLines = ctx.store.cartLines.filter((line) => !ordered.has(line));
  return { status: 1, msg: '提交成功', result: { order_id: created.order_id, order_sn: created.order_sn } };
}

// ── Demo carts ─────────────────────────────────────────────────────────────────────────────

/** A few lines for two demo users, so the cart tab has something to show from the start. */
const DEMO_CARTS: { mobile: string; lines: [goodsId: number, count: number, selected: number][] }[] = [
  {
    mobile: '13900139000',
    lines: [
      [101, 1, 1],
      [113, 2, 1],
      [135, 1, 0],
      [148, 6, 1],
    ],
  },
  {
    mobile: '13600136000',
    lines: [
      [104, 1, 1],
      [147, 2, 1],
      [158, 1, 0],
    ],
  },
];

function seedDemoCarts(store: Store): void {
  let id = nextId(store.cartLines, 'id');
  const now = Math.floor(Date.now() / 1000);
  for (const cart of DEMO_CARTS) {
    const user = findUserByMobile(store, cart.mobile);
    if (!user) continue;
    for (const [goods_id, goods_num, selected] of cart.lines) {
      store.cartLines.push({ id: id++, user_id: user.user_id, goods_id, goods_num, selected, add_time: now });
    }
  }
}

export const cart: Area = (kit) => {
  kit.seed(seedDemoCarts);
  kit.seed(seedOrders);
  kit.action('POST', '/index.php/Mobile/Cart/AsyncUpdateCart', updateCart);
  kit.action('POST', '/index.php/Mobile/Cart/changeNum', changeNum);
  kit.action('POST', '/index.php/Mobile/Cart/delete', deleteLines);
  kit.action('POST', '/Mobile/Cart/cart2_mobile', (ctx) => preview(ctx, false));
  kit.action('GET', '/index.php/mobile/Cart/cart2_mobile', (ctx) => preview(ctx, true));
  kit.action('POST', '/index.php/mobile/Cart/cart2_mobile', (ctx) => preview(ctx, true));
  kit.action('POST', '/index.php/mobile/Cart/cart3_mobile', submitOrder);
};
