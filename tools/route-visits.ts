import type { ACCOUNTS } from '../tests/support/accounts';

export interface RouteVisit {
  /** Query text after "?", as the route would carry it. */
  query?: string;
  /** Visit signed in as this demo account. */
  account?: keyof typeof ACCOUNTS;
  /** Waited for inside the page before it is judged (default: no loading state left). */
  ready?: string;
}

/**
 * How each page is visited when whole pages are checked in the browser. A page
 * without an entry is visited signed out with no query.
 */
export const VISITS: Record<string, RouteVisit> = {
  'pages/branch/goods': { query: 'inputVal=%E9%9B%B6%E9%A3%9F' },
  'pages/branch/goodsInfo': { query: 'id=102', ready: '.goods-bar' },
  'pages/branch/classList': { query: 'type=new&id=1&name=%E4%BC%91%E9%97%B2%E9%9B%B6%E9%A3%9F' },
  'pages/branch/memberGoods': { account: 'member' },
  'pages/branch/goods_sq': { account: 'plain' },
  'pages/discussList/discussList': { query: 'goodsId=101' },
  'pages/discussList/discussInfo': { query: 'discussId=1' },
  'pages/user/resetpasd': { query: 'phone=13800138000' },
  'pages/tabBar/mine/mine': { account: 'member', ready: '.member .growth' },
  'pages/mine/setting/setting': { account: 'member', ready: '.value' },
  'pages/mine/setting/changeName': { account: 'member' },
  'pages/mine/setting/changeEmail': { account: 'member' },
  'pages/mine/setting/changePs': { account: 'member' },
  'pages/mine/setting/changePhone': { account: 'member', ready: '.mobile:not(:empty)' },
  'pages/mine/setting/changePayps': { account: 'member', query: 'mima=mima' },
  'pages/mine/setting/changeMobile': { account: 'member' },
  'pages/mine/setting/login': { account: 'member', ready: '.web-view:not([data-loading])' },
  'pages/mine/member/member': { account: 'member', ready: '.box .line' },
  'pages/mine/myCk/myCk': { account: 'member' },
  'pages/mine/myCk/myCkdetail': { account: 'member', ready: '.my-ckitem' },
  'pages/mine/myCk/tjCk': { account: 'member' },
  'pages/mine/myCk/ckRank': { account: 'member', ready: '.line' },
  'pages/mine/myCk/commission': { account: 'member', ready: '.earnings-entry' },
  'pages/mine/myCk/compensation': { account: 'member', ready: '.earnings-entry' },
  'pages/mine/protection/protection': { account: 'top', ready: '.earnings-entry' },
  'pages/mine/setting/address/addressList': { account: 'member', ready: '.row-item' },
  'pages/mine/setting/address/addressEdit': { query: 'id=1', account: 'member', ready: '.region-text:not(.unset)' },
  'pages/tabBar/goodsCar/goodsCar': { account: 'member', ready: '.cart-line' },
  'pages/goodsPayMoney/goodsPayMoney': { account: 'member', query: 'car=car', ready: '.goods' },
  'pages/mine/myWallet/myWallet': { account: 'member', ready: '.balance:not(:empty)' },
  'pages/mine/myWallet/rechargeForm': { account: 'member', ready: '.balance:not(:empty)' },
  'pages/mine/myWallet/withdrawalMethod': { account: 'member', ready: '.band-balance' },
  'pages/mine/myWallet/rechargeList': { account: 'member', ready: 'tbody tr' },
  'pages/mine/myWallet/withdrawalList': { account: 'member', ready: 'tbody tr' },
  'pages/mine/myWallet/integral': { account: 'member', ready: 'tbody tr' },
  'pages/mine/myWallet/rechargeSuccess/rechargeSuccess': { ready: '.web-view:not([data-loading])' },
  'pages/mine/myCollection/myCollection': { account: 'top', ready: '.row-item' },
  'pages/mine/myNotice/myNotice': { account: 'member', ready: '.notice .new-dot' },
  'pages/mine/myNotice/myNoticeDetail': {
    query:
      'id=25&title=%E7%B3%BB%E7%BB%9F%E7%BB%B4%E6%8A%A4%E5%85%AC%E5%91%8A&content=%E5%95%86%E5%9F%8E%E5%B0%86%E4%BA%8E%E6%9C%AC%E5%91%A8%E4%B8%89%E5%87%8C%E6%99%A8%E7%BB%B4%E6%8A%A4',
  },
  'pages/tabBar/message/message': { ready: '.card' },
  'pages/message/msgInfo': { query: 'id=1&type=1', ready: '.rich-text img' },
  // Order ids follow from the seeded history: the member's orders are 16 to 30, their lines 22 to 42.
  'pages/mine/myOrder/myOrder': { account: 'member', ready: '.card' },
  'pages/mine/myOrder/mytqOrder': { account: 'member', ready: '.card' },
  'pages/mine/myOrder/orderInfo': { account: 'member', query: 'goodsId=24&type=%2520', ready: '.block.prices' },
  'pages/mine/myOrder/cancelOrder': { account: 'member', query: 'orderId=26' },
  'pages/mine/myOrder/orderService': { account: 'member', query: 'order_id=24&rec_id=35', ready: '.goods .name' },
  'pages/mine/myComment/myComment': { account: 'member', query: 'orderId=20&recId=28&goodsId=105', ready: '.goods-name:not(:empty)' },
};
