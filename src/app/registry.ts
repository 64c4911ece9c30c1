import type { RouteTable } from '@/platform/navigation/stack';
import { ADDRESS_MARKERS, CHECKOUT_MARKERS } from '@/composables/stack-markers';
import { themeColor } from '@/common/theme';

export const APP_NAME = '禾岚优选';
export const ENTRY_ROUTE = 'pages/tabBar/index/index';

export interface WindowSettings {
  title: string;
  /** false: the page draws its own title bar, or none. */
  titleBar: boolean;
  titleBarBackground: string;
  titleTextColor: 'white' | 'black';
  bounce: boolean;
  /** The soft keyboard pans the page instead of resizing it. */
  keyboardPan: boolean;
}

export const WINDOW_DEFAULTS: WindowSettings = {
  title: '禾岚',
  titleBar: true,
  titleBarBackground: themeColor,
  titleTextColor: 'white',
  bounce: false,
  keyboardPan: false,
};

export const WINDOW_BACKGROUND = 'red';

export const TAB_BAR = {
  color: '#7A7E83',
  selectedColor: themeColor,
  backgroundColor: '#F8F8F8',
  borderStyle: 'black',
  tabs: [
    { route: 'pages/tabBar/index/index', text: '首页', icon: 'homes' },
    { route: 'pages/tabBar/message/message', text: '消息', icon: 'mesg' },
    { route: 'pages/tabBar/goodsCar/goodsCar', text: '购物车', icon: 'shopcar' },
    { route: 'pages/tabBar/mine/mine', text: '我的', icon: 'person' },
  ],
} as const;

const WHITE_BAR: Partial<WindowSettings> = { titleBarBackground: '#FFFFFF', titleTextColor: 'black' };
const NO_BAR: Partial<WindowSettings> = { titleBar: false };

/** Every page that can be opened, in registry order; a missing title means the default. */
const PAGES: [route: string, title: string | null, settings?: Partial<WindowSettings>][] = [
  ['pages/tabBar/index/index', null, NO_BAR],
  ['pages/tabBar/message/message', '消息中心'],
  ['pages/tabBar/mine/mine', '我的', NO_BAR],
  ['pages/mine/myCk/myCk', '个人详情'],
  ['pages/mine/myCk/myCkdetail', '我的团队'],
  ['pages/mine/myCk/tjCk', '邀请码', WHITE_BAR],
  ['pages/mine/myCk/ckRank', '全国排行榜', WHITE_BAR],
  ['pages/mine/member/member', '会员升级', WHITE_BAR],
  ['pages/tabBar/branch/branch', '分类'],
  ['pages/branch/goods', '商品搜索', NO_BAR],
  ['pages/branch/goodsInfo', '商品详情'],
  ['pages/mine/myCollection/myCollection', '我的收藏'],
  ['pages/mine/setting/setting', '设置'],
  ['pages/mine/myWallet/myWallet', '我的钱包'],
  ['pages/mine/myNotice/myNotice', '我的通知'],
  ['pages/mine/myNotice/myNoticeDetail', '通知'],
  ['pages/goodsPayMoney/goodsPayMoney', '支付'],
  ['pages/mine/myOrder/myOrder', '我的订单'],
  ['pages/mine/myOrder/orderInfo', '订单详情'],
  ['pages/mine/setting/changeName', '修改用户名'],
  ['pages/mine/setting/address/addressList', '收货地址管理'],
  ['pages/mine/setting/address/addressEdit', '收货地址编辑'],
  ['pages/mine/setting/changeMobile', '修改手机号'],
  ['pages/mine/setting/changeEmail', '修改邮箱'],
  ['pages/mine/setting/changePs', '修改登录密码'],
  ['pages/mine/setting/changePayps', '修改支付密码'],
  ['pages/mine/myWallet/integral', '积分明细'],
  ['pages/mine/myWallet/rechargeList', '充值记录'],
  ['pages/mine/myWallet/withdrawalList', '提现记录'],
  ['pages/tabBar/goodsCar/goodsCar', '购物车', NO_BAR],
  ['pages/mine/myWallet/rechargeForm', '账户充值'],
  ['pages/mine/myWallet/rechargeSuccess/rechargeSuccess', '充值成功'],
  ['pages/mine/myCk/commission', '收益明细'],
  ['pages/mine/myCk/compensation', '高管薪酬', WHITE_BAR],
  ['pages/message/msgInfo', '消息详情'],
  ['pages/mine/setting/regionlist', '换绑手机'],
  ['pages/mine/setting/changePhone', '手机验证'],
  ['pages/user/userlogin', '登录'],
  ['pages/mine/myWallet/withdrawalMethod', '提现方式'],
  ['pages/mine/myComment/myComment', '评价晒单'],
  ['pages/discussList/discussList', '全部评价'],
  ['pages/discussList/discussInfo', '评价详情'],
  ['pages/mine/myOrder/cancelOrder', '取消订单'],
  ['pages/user/findpasd', '忘记密码'],
  ['pages/user/resetpasd', '重置密码'],
  ['pages/user/sign', '登录', { titleBar: false, keyboardPan: true }],
  ['pages/newsinfo/newsinfo', '新闻详情'],
  ['pages/mine/setting/login', '支付宝授权'],
  ['pages/mine/setting/crop', '头像剪裁'],
  ['pages/mine/myOrder/mytqOrder', '特权订单'],
  ['pages/branch/goods_sq', '特权商品'],
  ['pages/mine/protection/protection', '区域保护', WHITE_BAR],
  ['pages/mine/myOrder/orderService', null, { bounce: true }],
  ['pages/branch/classList', null, { bounce: true }],
  ['pages/branch/memberGoods', '会员专享'],
];

export const ROUTES: ReadonlyMap<string, WindowSettings> = new Map(
  PAGES.map(([route, title, settings]) => [route, { ...WINDOW_DEFAULTS, ...settings, title: title ?? WINDOW_DEFAULTS.title }]),
);

export const TAB_ROUTES: ReadonlySet<string> = new Set(TAB_BAR.tabs.map((t) => t.route));

export function windowSettings(route: string): WindowSettings {
  return ROUTES.get(route) ?? WINDOW_DEFAULTS;
}

export const routeTable: RouteTable = {
  has: (path) => ROUTES.has(path),
  isTab: (path) => TAB_ROUTES.has(path),
  title: (path) => windowSettings(path).title,
};

/** Storage keys holding page-stack depths from the last run, cleared at every start. */
export const PAGE_STACK_MARKERS = [ADDRESS_MARKERS, CHECKOUT_MARKERS].flatMap((keys) => [keys.latest, keys.first]);
