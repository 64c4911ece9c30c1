/**
 * Notices and promotions. A notice goes to every user registered before it was sent; each user
 * holds a copy of their own with its read flag. Promotions are the shop's flash sales (type 1)
 * and discount promotions (type 3), current and past, each about one goods; anyone may read them.
 */
import type { Area } from '../http/area-kit';
import { pageNumber, pageSlice } from '../http/paging';
import { NOT_SIGNED_IN, refuse } from '../http/replies';
import type { ActionContext, JsonValue } from '../http/router';
import { findGoods, type GoodsRow } from '../data/catalogue-data';
import { signedInUser, type UserRow } from '../data/users';
import type { Store } from '../data/store';

export const NOTICE_PAGE_SIZE = 10;
export const PROMOTION_PAGE_SIZE = 4;
/** The reply that ends the notice list. */
export const NO_NOTICES = '无通知消息';

export interface NoticeRow {
  message_id: number;
  message_title: string;
  message_content: string;
  /** Unix seconds. */
  send_time: number;
  /** Whether the seeded users have read it already. */
  readAtSeed: boolean;
}

/** One user's copy of a notice. */
export interface NoticeCopy {
  rec_id: number;
  user_id: number;
  message_id: number;
  is_see: 0 | 1;
}

export interface PromotionRow {
  id: number;
  /** 1 flash sale, 3 discount promotion. */
  type: 1 | 3;
  goods_id: number;
  title: string;
  /** Picture path under the base URL; empty or null when the promotion has none. */
  prom_img: string | null;
  price: string;
  /** Unix seconds. */
  start_time: number;
  description: string;
}

declare module '../data/store' {
  interface Store {
    notices: NoticeRow[];
    noticeCopies: NoticeCopy[];
    /** Users whose copies have been handed out. */
    noticesDelivered: number[];
    promotions: PromotionRow[];
  }
}

// ── Seed ───────────────────────────────────────────────────────────────────────────────────

const at = (ymdhm: string): number => Math.floor(Date.parse(`${ymdhm}:00+08:00`) / 1000);

const NOTICE_TEXTS: [title: string, content: string][] = [
  ['618 年中大促开启', '6月1日至6月18日全场满199减30，会员再享专属折扣，快去挑选心仪好物吧。'],
  ['您的订单已发货', '您购买的每日坚果混合装已由顺丰速运发出，请留意物流信息并保持电话畅通。'],
  ['会员权益升级通知', '即日起银牌及以上代言人下单享免邮服务，详情请查看会员升级页面。'],
  ['系统维护公告', '为提供更好的服务，商城将于本周三凌晨2:00至4:00进行系统维护，期间暂停下单。'],
  ['邀请好友得奖励', '每成功邀请一位好友注册并完成首单，即可获得20积分奖励，积分可抵扣现金。'],
  ['新品上架：当季鲜果', '阳光玫瑰葡萄、四川丑橘等当季鲜果已上架，产地直发，新鲜到家。'],
  ['端午节发货安排', '端午节期间（6月10日）正常发货，部分偏远地区配送时效可能延长1至2天。'],
  ['积分规则调整说明', '自下月起，每消费1元累计1积分，积分有效期调整为获得之日起两年。'],
  ['您有一张优惠券即将过期', '您账户中的满100减10优惠券将于3天后过期，请尽快使用。'],
  ['收货地址安全提醒', '商城不会以任何理由要求您提供银行卡密码或短信验证码，谨防诈骗。'],
  ['粮油节健康好油九折', '压榨花生油等粮油商品限时九折，囤货正当时。'],
  ['退款已到账', '您申请的订单退款已原路退回，预计1至3个工作日到账，请注意查收。'],
  ['评价晒单送积分', '完成订单评价并上传实拍图片，即可获得10积分奖励。'],
  ['客服服务时间调整', '在线客服服务时间调整为每日8:00至22:00，节假日照常服务。'],
  ['数码家电秒杀预告', '蓝牙耳机、电热水壶等数码家电本周五晚8点限时秒杀，每人限购2件。'],
  ['您的提现申请已处理', '您的提现申请已审核通过，款项将在1个工作日内转入您的收款账户。'],
  ['春茶上新', '明前龙井、云南普洱等春茶已上新，欢迎品鉴。'],
  ['支付方式新增说明', '商城现已支持余额与第三方支付组合付款，下单时可选择使用余额抵扣。'],
  ['会员日专享', '每月8日为会员日，会员下单享双倍积分。'],
  ['物流合作升级', '商城新增京东物流配送，江浙沪地区最快次日达。'],
  ['年货节活动回顾', '感谢您参与年货节活动，精选年货仍有少量库存，欢迎选购。'],
  ['账户安全提醒', '建议您定期修改登录密码，并设置支付密码以保障账户资金安全。'],
  ['新用户专享礼包', '注册即送新人礼包，首单立减5元，邀请码注册再得额外积分。'],
  ['隐私政策更新', '我们更新了隐私政策，进一步说明了个人信息的收集与使用方式，请您知悉。'],
  ['欢迎来到禾岚优选', '感谢您注册禾岚优选，精选好物、品质生活，从这里开始。'],
];

/** Newest first, a few days apart; the older half has been read already. */
function seedNotices(store: Store): void {
  const newest = at('2025-06-18 10:30');
  store.notices = NOTICE_TEXTS.map(([message_title, message_content], i) => ({
    message_id: NOTICE_TEXTS.length - i,
    message_title,
    message_content,
    send_time: newest - i * 5 * 86400 - (i % 3) * 3700,
    readAtSeed: i >= 3 && i % 2 === 1,
  }));
  store.noticeCopies = [];
  store.noticesDelivered = [];
}

const HOSTILE =
  '<p>下单前请确认收货地址<img src="x" alt="" width="1" height="1" onerror="window.__promoHacked=1"></p><script>window.__promoHacked=1</script><p><a href="javascript:window.__promoHacked=1">点我领取</a></p>';

function description(goods: GoodsRow, lines: string[], hostile = false): string {
  return (
    '<h3>活动说明</h3>' +
    lines.map((line) => `<p>${line}</p>`).join('') +
    `<p><img src="${goods.goods_images[2] ?? goods.original_img}" alt="${goods.goods_name}实拍" width="600" height="600"></p>` +
    '<ul><li>活动商品数量有限，售完即止</li><li>活动价不与其他优惠同享</li></ul>' +
    (hostile ? HOSTILE : '')
  );
}

type PromotionSeed = [id: number, type: 1 | 3, goodsId: number, title: string, start: string, picture: 'goods' | '' | null, price?: string];

const PROMOTION_SEEDS: PromotionSeed[] = [
  [1, 1, 166, '数码秒杀 蓝牙耳机直降', '2025-06-15 20:00', 'goods'],
  [2, 3, 152, '补水季 面膜九折到手', '2025-06-12 10:00', 'goods'],
  [3, 1, 138, '当季鲜果秒杀 阳光玫瑰产地直发', '2025-06-08 10:00', 'goods'],
  [4, 3, 142, '粮油节 健康好油九折', '2025-06-05 09:00', 'goods'],
  [5, 3, 119, '牛肉干满减优惠 九折到手', '2025-06-01 00:00', 'goods'],
  [6, 1, 101, '坚果限时秒杀 每人限购2件', '2025-05-28 10:00', 'goods'],
  [7, 1, 168, '家电节秒杀 电热水壶', '2025-05-01 10:00', 'goods', '79.00'],
  [8, 3, 150, '早餐好奶 整箱优惠', '2025-04-18 09:00', '', '52.00'],
  [9, 1, 178, '春茶上新秒杀', '2025-03-20 10:00', 'goods', '168.00'],
  [10, 1, 113, '情人节巧克力秒杀', '2025-02-10 10:00', null, '25.90'],
  [11, 3, 135, '年货节 脐橙特惠', '2025-01-15 09:00', 'goods', '35.90'],
  [12, 3, 141, '年货节 大米优惠', '2025-01-10 09:00', 'goods', '55.00'],
];

function seedPromotions(store: Store): void {
  store.promotions = [];
  for (const [id, type, goodsId, title, start, picture, price] of PROMOTION_SEEDS) {
    const goods = findGoods(store, goodsId);
    if (!goods) continue;
    const current = goods.prom_type === type && goods.activity ? goods.activity.shop_price : undefined;
    store.promotions.push({
      id,
      type,
      goods_id: goodsId,
      title,
      prom_img: picture === 'goods' ? (goods.goods_images[1] ?? goods.original_img) : picture,
      price: current ?? price ?? goods.shop_price,
      start_time: at(start),
      description: description(goods, [`活动商品：${goods.goods_name}`, '活动时间内下单即享活动价，先到先得。'], id === 1 || id === 9),
    });
  }
}

// ── Notices ────────────────────────────────────────────────────────────────────────────────

/** The user's copies, newest notice first; handed out the first time the user asks. */
function copiesOf(store: Store, user: UserRow): { copy: NoticeCopy; notice: NoticeRow }[] {
  if (!store.noticesDelivered.includes(user.user_id)) {
    store.noticesDelivered.push(user.user_id);
    for (const notice of store.notices) {
      if (notice.send_time < user.reg_time) continue;
      store.noticeCopies.push({
        rec_id: store.noticeCopies.length + 1,
        user_id: user.user_id,
        message_id: notice.message_id,
        is_see: notice.readAtSeed ? 1 : 0,
      });
    }
  }
  return store.noticeCopies
    .filter((copy) => copy.user_id === user.user_id)
    .map((copy) => ({ copy, notice: store.notices.find((row) => row.message_id === copy.message_id)! }))
    .sort((a, b) => b.notice.send_time - a.notice.send_time);
}

/** As the back end writes times for people: Beijing time, to the minute. */
export function beijingTime(seconds: number): string {
  const d = new Date((seconds + 8 * 3600) * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

function noticePage(ctx: ActionContext): JsonValue {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return NOT_SIGNED_IN;
  const page = pageNumber(String(ctx.params.p ?? '1'));
  if (page === null) return refuse('参数错误');
  const rows = pageSlice(copiesOf(ctx.store, user), page, NOTICE_PAGE_SIZE);
  if (rows.length === 0) return refuse(NO_NOTICES);
  return rows.map(({ copy, notice }) => ({
    rec_id: copy.rec_id,
    message_id: notice.message_id,
    is_see: copy.is_see,
    send_time: notice.send_time,
    send_time_text: beijingTime(notice.send_time),
    message_notice: { message_id: notice.message_id, message_title: notice.message_title, message_content: notice.message_content },
  }));
}

function markRead(ctx: ActionContext): JsonValue {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return NOT_SIGNED_IN;
  const recId = Number(ctx.params.msg_id);
  // Only one's own copy: a rec_id of someone else's is unknown here.
  const copy = ctx.store.noticeCopies.find((row) => row.rec_id === recId && row.user_id === user.user_id);
  if (!copy) return refuse('消息不存在');
  copy.is_see = 1;
  return { status: 1, msg: '操作成功' };
}

function noticeInfo(ctx: ActionContext): JsonValue {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return NOT_SIGNED_IN;
  const id = Number(ctx.field('msg_id'));
  const found = copiesOf(ctx.store, user).find(({ notice }) => notice.message_id === id);
  if (!found) return refuse('消息不存在');
  const { notice } = found;
  return {
    status: 1,
    msg: '获取成功',
    result: {
      message_id: notice.message_id,
      message_title: notice.message_title,
      message_content: notice.message_content,
      send_time: notice.send_time,
    },
  };
}

// ── Promotions ─────────────────────────────────────────────────────────────────────────────

function promotionList(ctx: ActionContext): JsonValue {
  const page = pageNumber(String(ctx.params.p ?? '1'));
  if (page === null) return [];
  const rows = [...ctx.store.promotions].sort((a, b) => b.start_time - a.start_time || a.id - b.id);
  return pageSlice(rows, page, PROMOTION_PAGE_SIZE).map((row) => {
    const goods = findGoods(ctx.store, row.goods_id);
    return {
      id: row.id,
      goods_id: row.goods_id,
      goods_name: goods?.goods_name ?? '',
      prom_img: row.prom_img,
      type: row.type,
      title: row.title,
      price: row.price,
      market_price: goods?.market_price ?? '',
      start_time: row.start_time,
    };
  });
}

function promotionDetail(ctx: ActionContext): JsonValue {
  const id = Number(ctx.params.id);
  const type = Number(ctx.params.type);
  const row = ctx.store.promotions.find((entry) => entry.id === id && entry.type === type);
  if (!row) return refuse('活动不存在');
  return { id: row.id, prom_img: row.prom_img, title: row.title, start_time: row.start_time, description: row.description };
}

export const messages: Area = (kit) => {
  kit.seed(seedNotices);
  kit.seed(seedPromotions);
  kit.action('GET', '/mobile/User/message_notice_detail', noticePage);
  kit.action('GET', '/Home/User/setMessageForRead', markRead);
  kit.action('GET', '/mobile/User/message_notice_info', noticeInfo);
  kit.action('POST', '/index.php/mobile/goods/prom_goods_list_mobile', promotionList);
  kit.action('GET', '/index.php/mobile/goods/prom_flash_info', promotionDetail);
};
