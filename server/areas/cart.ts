/**
 * Cart and checkout. The buy-now preview names one goods and its count in the path; it is
 * refused (with a `msg`) when the goods cannot be bought in that count, and otherwise carries
 * the preview with no `msg` at all.
 */
import type { Area } from '../app';
import type { ActionContext, JsonValue } from '../router';
import { MEMBERS_ONLY_CATEGORY, buyLimit, currentPrice, findGoods, type GoodsRow } from '../catalogue-data';
import { toFen, yuanText } from '../money';
import { signedInUser, type UserRow } from '../users';
import { addressRecord, addressesOf } from './address';

const refuse = (msg: string, status = 0) => ({ status, msg });

/** What the buyer pays for one unit: the activity price, else the member price of ordinary goods. */
export function unitPriceFen(row: GoodsRow, user: UserRow): number {
  if (row.prom_type === 1 || row.prom_type === 3) return toFen(currentPrice(row));
  const factor = Number(user.discount);
  const fen = toFen(row.shop_price);
  return row.is_virtual === 0 && Number.isFinite(factor) && factor > 0 && factor < 1 ? Math.round(fen * factor) : fen;
}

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

function buyNowPreview(ctx: ActionContext): JsonValue {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return refuse('请先登录', -1);
  if (ctx.field('action') !== 'buy_now') return refuse('参数错误');
  const row = findGoods(ctx.store, ctx.field('goods_id'));
  const count = Number(ctx.field('goods_num'));
  const problem = buyNowProblem(row, count, user);
  if (problem || !row) return refuse(problem ?? '该商品已下架');
  const unit = unitPriceFen(row, user);
  return {
    status: 1,
    result: {
      addrs: addressesOf(ctx.store, user.user_id).map(addressRecord),
      total_fee: Number(yuanText(unit * count)),
      cartList: [
        {
          goods_id: row.goods_id,
          goods_name: row.goods_name,
          imgUrl: row.original_img,
          member_goods_price: yuanText(unit),
          goods_num: count,
          is_virtual: row.is_virtual,
          prom_type: row.prom_type,
        },
      ],
    },
  };
}

export const cart: Area = (kit) => {
  kit.action('GET', '/index.php/mobile/Cart/cart2_mobile', buyNowPreview);
};
