/**
 * Member levels: the level reply with the designated goods whose purchase makes a user a
 * member. A visitor gets status 0 with the same goods.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Area } from '../app';
import type { ActionContext, JsonValue } from '../router';
import type { Store } from '../store';
import { signedInUser } from '../users';

export interface LevelGoodsRow {
  goods_id: number;
  goods_name: string;
  shop_price: string;
  original_img: string;
  is_on_sale: number;
}

declare module '../store' {
  interface Store {
    levelGoods: LevelGoodsRow[];
  }
}

let fixture: { level_goods: LevelGoodsRow[] } | undefined;
function memberFixture(): { level_goods: LevelGoodsRow[] } {
  fixture ??= JSON.parse(
    readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'member.json'), 'utf8'),
  ) as { level_goods: LevelGoodsRow[] };
  return fixture;
}

export function seedLevelGoods(store: Store): void {
  store.levelGoods = structuredClone(memberFixture().level_goods);
}

function levelInfo(ctx: ActionContext): JsonValue {
  const user = signedInUser(ctx.store, ctx.session);
  const level_goods = ctx.store.levelGoods.map((row) => ({ ...row }));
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
  kit.seed(seedLevelGoods);
  kit.action('POST', '/mobile/user/get_level_goods', levelInfo);
};
