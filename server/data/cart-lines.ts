/**
 * The cart, one table for every user: the catalogue puts goods in (`add`), the cart and
 * checkout areas read, change and empty it. A user holds at most one line per goods.
 */
import { nextId, type Store } from './store';

export interface CartLineRow {
  id: number;
  user_id: number;
  goods_id: number;
  goods_num: number;
  /** 1 = ticked for checkout. */
  selected: number;
  add_time: number;
}

declare module './store' {
  interface Store {
    cartLines: CartLineRow[];
  }
}

export function seedCart(store: Store): void {
  store.cartLines = [];
}

export function cartLinesOf(store: Store, userId: number): CartLineRow[] {
  return store.cartLines.filter((line) => line.user_id === userId);
}

export function cartLineFor(store: Store, userId: number, goodsId: number): CartLineRow | undefined {
  return store.cartLines.find((line) => line.user_id === userId && line.goods_id === goodsId);
}

/** Adds `count` units, to the user's line of that goods when there is one. */
export function putInCart(store: Store, userId: number, goodsId: number, count: number, now = Date.now()): CartLineRow {
  const line = cartLineFor(store, userId, goodsId);
  if (line) {
    line.goods_num += count;
    return line;
  }
  const added: CartLineRow = {
    id: nextId(store.cartLines, 'id'),
    user_id: userId,
    goods_id: goodsId,
    goods_num: count,
    selected: 1,
    add_time: Math.floor(now / 1000),
  };
  store.cartLines.push(added);
  return added;
}

/** The units in a user's cart: what the cart badge shows. */
export function cartUnits(store: Store, userId: number): number {
  return cartLinesOf(store, userId).reduce((sum, line) => sum + line.goods_num, 0);
}
