/**
 * Member levels: the level reply with the designated goods whose purchase makes a user a
 * member (the catalogue's level goods, off-sale ones included: the client leaves those out).
 * A visitor gets status 0 with the same goods.
 */
import type { Area } from '../app';
import type { ActionContext, JsonValue } from '../router';
import { levelGoods } from '../catalogue-data';
import { signedInUser } from '../users';

function levelInfo(ctx: ActionContext): JsonValue {
  const level_goods = levelGoods(ctx.store).map((row) => ({
    goods_id: row.goods_id,
    goods_name: row.goods_name,
    shop_price: row.shop_price,
    original_img: row.original_img,
    is_on_sale: row.is_on_sale,
  }));
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return { status: 0, msg: '请先登录', result: { level_goods } };
  const level = ctx.store.levels.find((row) => row.level === user.distribut_level);
  const next = ctx.store.levels.find((row) => row.level === user.distribut_level + 1);
  return {
    status: 1,
    msg: '获取成功',
    result: {
      level: { level_id: user.distribut_level, level_name: level?.name ?? '' },
      next_level: next ? { level_id: next.level, level_name: next.name } : null,
      level_goods,
    },
  };
}

export const member: Area = (kit) => {
  kit.action('POST', '/mobile/user/get_level_goods', levelInfo);
};
