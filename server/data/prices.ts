/**
 * What a buyer pays for goods: the checkout charges it, the cart shows it, and the seeded order
 * history was bought at it.
 */
import { currentPrice, type GoodsRow } from './catalogue-data';
import { toFen } from './money';
import type { UserRow } from './users';

/** What the buyer pays for one unit: the activity price, else the member price of ordinary goods. */
export function unitPriceFen(row: GoodsRow, user: UserRow): number {
  if (row.prom_type === 1 || row.prom_type === 3) return toFen(currentPrice(row));
  const factor = Number(user.discount);
  const fen = toFen(row.shop_price);
  return row.is_virtual === 0 && Number.isFinite(factor) && factor > 0 && factor < 1 ? Math.round(fen * factor) : fen;
}
