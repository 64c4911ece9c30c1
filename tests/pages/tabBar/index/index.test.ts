import { afterEach, describe, expect, it } from 'vitest';
import { settle, startTestApp, waitUntil, type TestApp } from '../../../support/app';
import { createTestStandIn, type TestStandIn } from '../../../../server/testing';
import { doLogin } from '@/api/account';
import { storeUserRecord, USER_INFO_KEY } from '@/composables/session';

/** The seeded catalogue's shortcut buttons, in display order. */
const SHORTCUTS = ['休闲零食', '生鲜水果', '粮油米面', '酒水饮料', '美妆个护', '家居日用', '母婴用品', '数码家电', '充值卡券', '会员专区'];

const HOME = 'pages/tabBar/index/index';
let app: TestApp;
afterEach(() => app?.unmount());

/** Requests in the order the client sent them, with their Content-Type. */
function sentOrder(standIn: TestStandIn): { sent: string[]; types: Map<string, string | null> } {
  const sent: string[] = [];
  const types = new Map<string, string | null>();
  const inner = standIn.fetch;
  standIn.fetch = (input, init) => {
    const url = new URL(String(input));
    const line = `${init?.method ?? 'GET'} ${url.pathname}${url.search}`;
    sent.push(line);
    types.set(line, new Headers(init?.headers).get('content-type'));
    return inner(input, init);
  };
  return { sent, types };
}

async function start(arrange?: (standIn: TestStandIn) => void | Promise<void>, record?: Record<string, unknown>) {
  const standIn = createTestStandIn();
  await arrange?.(standIn);
  app = await startTestApp({
    standIn,
    before: (services) => {
      if (record) services.storage.set(USER_INFO_KEY, record);
    },
  });
  await waitUntil(() => app.top().findAll('.section').length > 0, 'the sections');
  await settle();
}

const texts = (selector: string) =>
  app
    .top()
    .findAll(selector)
    .map((el) => el.text());
const tap = async (selector: string, index = 0) => {
  const found = app.top().findAll(selector);
  if (!found[index]) throw new Error(`nothing at ${selector}[${index}]`);
  await found[index].trigger('click');
  await settle();
};

/** Goods in sections, looked up by name. */
function cell(name: string) {
  const found = app
    .top()
    .findAll('.goods')
    .find((el) => el.find('.goods-name').text() === name);
  if (!found) throw new Error(`no goods cell ${name}`);
  return found;
}

const cat = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `分类${id}`,
  image: `/c/${id}.svg`,
  is_show: 1,
  sort_order: id,
  is_hot: 0,
  is_new: 0,
  ...extra,
});
const goods = (id: number, extra: Record<string, unknown> = {}) => ({
  goods_id: id,
  goods_name: `商品${id}`,
  original_img: `/g/${id}.svg`,
  shop_price: '10.00',
  market_price: '20',
  prom_type: 0,
  is_virtual: 0,
  ...extra,
});

describe('home tab: order of work', () => {
  it('sends the load categories, then ads, news and categories of the show, then the update check', async () => {
    let order: ReturnType<typeof sentOrder> | undefined;
    await start((standIn) => {
      order = sentOrder(standIn);
    });
    await waitUntil(() => order!.sent.length >= 5, 'five requests');
    expect(order!.sent).toEqual([
      'GET /mobile/Goods/categoryMobile',
      'POST /mobile/Goods/getAd',
      'POST /mobile/Goods/getNewsLast',
      'GET /mobile/Goods/categoryMobile',
      'GET /mobile/index/up_app?appid=com.helan.shop&version=1.0.0',
    ]);
    expect([...order!.types.values()]).toEqual([null, null, null, null]);
  });

  it('asks again for ads, news and categories at every show, but not for the update', async () => {
    await start();
    app.standIn.control.clearRequests();
    await app.open('/pages/newsinfo/newsinfo');
    app.stack.back(1, 'titleBar');
    await app.arrived();
    await settle();
    // The news page asks for the latest article too.
    expect(
      app.standIn.control
        .requests()
        .map((r) => `${r.method} ${r.name.action}`)
        .sort(),
    ).toEqual(['GET categoryMobile', 'POST getAd', 'POST getNewsLast', 'POST getNewsLast']);
  });
});

describe('home tab: update check', () => {
  it('prompts for a newer version offered at load, and the tab stays usable', async () => {
    await start((standIn) => {
      standIn.control.script('up_app', {
        reply: { status: 1, msg: '', result: { url: 'https://www.example.com/helan.apk', title: '发现新版本', note: '修复若干问题' } },
      });
    });
    await waitUntil(() => app.services.feedback.alerts.length > 0, 'the prompt');
    expect(app.services.feedback.alerts).toEqual([{ title: '发现新版本', content: '修复若干问题', buttons: ['立即升级', '取消'] }]);
    expect(app.services.runtime.opened).toEqual(['https://www.example.com/helan.apk']);
    expect(app.top().findAll('.goods').length).toBeGreaterThan(0);
  });
});

describe('home tab: first draw', () => {
  async function startDelaying(action: string) {
    const standIn = createTestStandIn();
    standIn.control.script(action, { delayMs: 1000 });
    app = await startTestApp({ standIn });
    await waitUntil(
      () => app.standIn.control.requests('getNewsLast').length > 0 && app.standIn.control.requests('getAd').length > 0,
      'the requests',
    );
    await settle();
  }

  it('draws banners, tiles and sections together once the categories and the ads are in', async () => {
    await startDelaying('getAd');
    expect(app.top().findAll('.banner')).toHaveLength(0);
    expect(app.top().findAll('.section')).toHaveLength(0);
    expect(app.top().find('.page-state[data-state="loading"]').exists()).toBe(true);
    await waitUntil(() => app.top().findAll('.section').length > 0, 'the sections');
    expect(app.top().findAll('.banner')).toHaveLength(3);
    expect(app.top().findAll('.tile-ad')).toHaveLength(2);
  });

  it('keeps the news picture its room while its answer is out, and does not wait for it', async () => {
    await startDelaying('getNewsLast');
    await waitUntil(() => app.top().findAll('.section').length > 0, 'the sections');
    expect(app.top().find('.news-room').exists()).toBe(true);
    expect(app.top().find('.news img').exists()).toBe(false);
    await waitUntil(() => app.top().find('.news img').exists(), 'the news picture');
    expect(app.top().find('.news-room').exists()).toBe(false);
  });
});

describe('home tab: what it shows', () => {
  it('shows enabled banners and tiles in display order, shortcut buttons and one section per shortcut', async () => {
    await start();
    const banners = app
      .top()
      .findAll('.banner img')
      .map((img) => img.attributes('src'));
    expect(banners).toEqual(
      ['/public/upload/ad/2.svg', '/public/upload/ad/1.svg', '/public/upload/ad/3.svg'].map((p) => `http://standin.test${p}`),
    );
    expect(texts('.shortcut')).toEqual(SHORTCUTS);
    const tiles = app.top().findAll('.tile');
    expect(tiles.map((t) => t.attributes('data-type') ?? 'ad')).toEqual([
      'new',
      'new',
      'new',
      'new',
      'new',
      'hot',
      'hot',
      'hot',
      'hot',
      'ad',
      'ad',
    ]);
    expect(
      app
        .top()
        .findAll('.tile-ad img')
        .map((img) => img.attributes('src')),
    ).toEqual(['http://standin.test/public/upload/ad/6.svg', 'http://standin.test/public/upload/ad/5.svg']);
    expect(texts('.section-title')).toEqual(texts('.shortcut'));
    expect(app.top().find('.news img').attributes('src')).toBe('http://standin.test/public/upload/news/1.svg');
  });

  it('labels promotions, strikes their price and shows the market price of the rest; virtual goods have no quick add', async () => {
    await start();
    const flash = cell('每日坚果混合装');
    expect(flash.find('.label').text()).toBe('限时秒杀');
    expect(flash.find('.price.struck').text()).toBe('￥59.90');
    const promo = cell('风干牛肉干');
    expect(promo.find('.label').text()).toBe('优惠促销');
    const plain = cell('原味腰果');
    expect(plain.find('.label').exists()).toBe(false);
    expect(plain.find('.price').text()).toBe('￥45.00');
    expect(plain.find('.price').classes()).not.toContain('struck');
    expect(plain.find('.quick-add').exists()).toBe(true);
    expect(cell('话费充值卡 50元').find('.quick-add').exists()).toBe(false);
  });

  it.each([
    ['no record: factor 1, two decimals', undefined, '12', '￥12.00'],
    // 59.90 × 0.95 is just below 56.905 in double precision
    ['a member at 0.95', { mobile: '13900139000', discount: '0.95' }, '59.90', '￥56.90'],
    ['a record without discount', { mobile: '13900139000' }, '8.5', '￥8.50'],
  ])('prices promotion goods in sections for %s', async (_case, record, price, shown) => {
    await start((standIn) => {
      standIn.control.script('GET /mobile/Goods/categoryMobile', {
        reply: [
          cat(1, {
            subCategoryList: [
              goods(1, { prom_type: 3, shop_price: price }),
              goods(2, { prom_type: 1, is_virtual: 1, shop_price: '7.5' }),
              goods(3, { market_price: '20' }),
            ],
          }),
        ],
      });
    }, record);
    expect(
      app
        .top()
        .findAll('.goods .price')
        .map((p) => p.text()),
    ).toEqual([shown, '￥7.5', '￥20']);
  });

  it('keeps sections and prices as the load made them, while the show refreshes the tiles', async () => {
    await start((standIn) => {
      standIn.control.script('GET /mobile/Goods/categoryMobile', {
        reply: [
          cat(1, { is_new: 1, subCategoryList: [goods(1, { prom_type: 1, shop_price: '10' })] }),
          cat(2, { sort_order: 0, is_hot: 1 }),
          cat(3, { is_show: 0 }),
        ],
      });
      standIn.control.script('GET /mobile/Goods/categoryMobile', {
        reply: [
          cat(1, { is_new: 1, subCategoryList: [goods(1, { prom_type: 1, shop_price: '10' })] }),
          cat(2, { sort_order: 0, is_hot: 1 }),
        ],
      });
    });
    expect(texts('.shortcut')).toEqual(['分类1']);
    expect(
      app
        .top()
        .findAll('.tile-cat')
        .map((t) => t.attributes('data-type')),
    ).toEqual(['new', 'hot']);

    // A member signs in; coming back, the tiles follow the new reply, the sections do not.
    const reply = await doLogin('13900139000', 'helan2024');
    if (reply.ok) storeUserRecord(reply.data.result);
    app.standIn.control.script('GET /mobile/Goods/categoryMobile', {
      reply: [cat(1, { subCategoryList: [goods(1, { prom_type: 1, shop_price: '10' })] }), cat(4, { is_hot: 1 }), cat(5, { is_hot: 1 })],
    });
    await app.open('/pages/newsinfo/newsinfo');
    app.stack.back(1, 'titleBar');
    await app.arrived();
    await waitUntil(
      () => app.top().findAll('.tile-cat').length === 2 && app.top().find('.tile-cat').attributes('data-type') === 'hot',
      'new tiles',
    );
    expect(texts('.shortcut')).toEqual(['分类1']);
    expect(texts('.goods .price')).toEqual(['￥10.00']);
  });

  it('hides the section of a category without goods list', async () => {
    await start((standIn) => {
      standIn.control.script('GET /mobile/Goods/categoryMobile', { reply: [cat(1), cat(2, { subCategoryList: [goods(9)] })] });
    });
    expect(texts('.shortcut')).toEqual(['分类1', '分类2']);
    expect(texts('.section-title')).toEqual(['分类2']);
  });

  it('empties banners and tiles on an ads reply that is not a list, and keeps them when the request fails', async () => {
    await start();
    const shown = () => app.top().findAll('.banner').length + app.top().findAll('.tile-ad').length;
    expect(shown()).toBe(5);
    app.standIn.control.script('getAd', { drop: true });
    await app.open('/pages/newsinfo/newsinfo');
    app.stack.back(1, 'titleBar');
    await app.arrived();
    expect(shown()).toBe(5);
    app.standIn.control.script('getAd', { reply: { status: 0 } });
    await app.open('/pages/newsinfo/newsinfo');
    app.stack.back(1, 'titleBar');
    await app.arrived();
    await waitUntil(() => shown() === 0, 'ads emptied');
  });
});

describe('home tab: moves', () => {
  const lastMove = () => app.moves[app.moves.length - 1];

  it('refuses an empty search and opens the goods list with the search text whole', async () => {
    await start();
    await tap('.index-search .right');
    expect(app.services.feedback.toasts).toEqual([{ title: '请输入要查找的商品！', icon: 'none', duration: 2000, mask: true }]);
    expect(app.topPage().path).toBe(HOME);

    await app.top().find('.search-input').setValue(' 坚果&a=b#c%d ');
    await tap('.index-search .right');
    expect(lastMove()).toMatchObject({ kind: 'open', path: 'pages/branch/goods', query: { inputVal: ' 坚果&a=b#c%d ' } });
  });

  it.each([
    ['a shortcut button', '.shortcut', 1, 'pages/branch/goods', { branchId: '2' }],
    ['a new tile', '.tile[data-type="new"]', 0, 'pages/branch/classList', { type: 'new', name: '休闲零食', id: '1' }],
    ['a hot tile', '.tile[data-type="hot"]', 1, 'pages/branch/classList', { type: 'hot', name: '粮油米面', id: '3' }],
    ['a banner with a link', '.banner-tap', 0, 'pages/branch/classList', { link: '1', name: '春季焕新' }],
    ['a banner with goods', '.banner-tap', 1, 'pages/branch/goodsInfo', { id: '101' }],
    ['an ad tile', '.tile-ad', 1, 'pages/branch/goodsInfo', { id: '135' }],
    ['a goods cell', '.goods-open', 1, 'pages/branch/goodsInfo', { id: '102' }],
    ['the news picture', '.news', 0, 'pages/newsinfo/newsinfo', {}],
  ])('opens from %s', async (_case, selector, index, path, query) => {
    await start();
    await tap(selector, index);
    expect(lastMove()).toEqual({ kind: 'open', path, query, depth: 2 });
  });

  it.each([
    ['a banner without goods and type 0 does nothing', { ad_good_id: 0, media_type: 0 }, null],
    ['a banner without goods of another type opens goods 0', { ad_good_id: '0', media_type: 1 }, { id: '0' }],
    ['a link banner without a name keeps the title out', { ad_good_id: '0', media_type: '4', ad_link: '7' }, { link: '7' }],
  ])('%s', async (_case, ad, query) => {
    await start((standIn) => {
      standIn.control.script('getAd', { reply: [{ pid: 1, enabled: 1, orderby: 1, ad_code: '/a.svg', ad_link: '', ...ad }] });
    });
    const before = app.moves.length;
    await tap('.banner-tap');
    if (query === null) expect(app.moves.length).toBe(before);
    else expect(lastMove().query).toEqual(query);
  });
});

describe('home tab: quick add', () => {
  it('sends a signed-out user to the sign-in page and adds nothing', async () => {
    await start();
    app.standIn.control.clearRequests();
    await tap('.goods .quick-add', 1);
    expect(app.topPage().path).toBe('pages/user/sign');
    expect(app.standIn.control.requests('add')).toEqual([]);
  });

  it('adds one unit with the JSON header, says so for 500 ms and does not open the goods', async () => {
    let order: ReturnType<typeof sentOrder> | undefined;
    await start((standIn) => {
      order = sentOrder(standIn);
    });
    const reply = await doLogin('13900139000', 'helan2024');
    if (reply.ok) storeUserRecord(reply.data.result);
    await tap('.goods .quick-add', 1);
    await waitUntil(() => app.services.feedback.toasts.length > 0, 'a toast');
    const line = 'GET /index.php?m=Mobile&c=Cart&a=add&goods_id=102&goods_num=1';
    expect(order!.types.get(line)).toBe('application/json');
    expect(app.services.feedback.toasts).toEqual([{ title: '添加购物车成功！', icon: 'none', duration: 500, mask: true }]);
    expect(app.topPage().path).toBe(HOME);
  });

  it.each([
    [{ status: 0, msg: '商品库存不足' }, [{ title: '商品库存不足', icon: 'none', duration: 2000, mask: true }]],
    [{ status: -1, msg: '别的' }, []],
  ])('shows a refusal only for status 0: %o', async (refusal, toasts) => {
    await start(undefined, { mobile: '13900139000', discount: '0.95' });
    app.standIn.control.script('add', { reply: refusal });
    await tap('.goods .quick-add', 1);
    await settle();
    expect(app.services.feedback.toasts).toEqual(toasts);
  });
});

describe('home tab: a first load lost on the way', () => {
  const NETWORK_DOWN = (standIn: TestStandIn) => {
    standIn.control.script('GET /mobile/Goods/categoryMobile', { drop: true, times: 2 });
    for (const action of ['getAd', 'getNewsLast', 'up_app']) standIn.control.script(action, { drop: true });
  };

  async function startLost(arrange: (standIn: TestStandIn) => void) {
    const standIn = createTestStandIn();
    arrange(standIn);
    app = await startTestApp({ standIn });
    await waitUntil(() => app.top().find('.page-state[data-state="failed"]').exists(), 'the failed state');
  }

  const failedState = () => app.top().find('.page-state[data-state="failed"]');
  const backFromNews = async () => {
    await app.open('/pages/newsinfo/newsinfo');
    app.stack.back(1, 'titleBar');
    await app.arrived();
  };

  it.each<[string, (standIn: TestStandIn) => void]>([
    ['the network is down', NETWORK_DOWN],
    ['the server fails the load', (standIn) => standIn.control.script('GET /mobile/Goods/categoryMobile', { httpStatus: 500 })],
  ])('shows the failed state with a retry when %s, in place of the shortcuts and sections', async (_case, arrange) => {
    await startLost(arrange);
    expect(failedState().find('.text').text()).toBe('加载失败，请检查网络后重试');
    expect(failedState().find('button').text()).toBe('重新加载');
    expect(app.top().findAll('.shortcut')).toHaveLength(0);
    expect(app.top().findAll('.section')).toHaveLength(0);
    expect(app.top().find('.page-state[data-state="loading"]').exists()).toBe(false);
  });

  it('the retry asks again for the categories as the load does, and for the ads and news', async () => {
    await startLost(NETWORK_DOWN);
    app.standIn.control.clearRequests();
    await failedState().find('button').trigger('click');
    await waitUntil(() => app.top().findAll('.section').length > 0, 'the sections');
    expect(texts('.shortcut')).toEqual(SHORTCUTS);
    expect(texts('.section-title')).toEqual(texts('.shortcut'));
    expect(app.top().findAll('.banner').length).toBeGreaterThan(0);
    expect(failedState().exists()).toBe(false);
    expect(
      app.standIn.control
        .requests()
        .map((r) => `${r.method} ${r.name.action}`)
        .sort(),
    ).toEqual(['GET categoryMobile', 'POST getAd', 'POST getNewsLast']);
  });

  it('the next show brings the shortcuts and sections back once, when only the load was lost', async () => {
    await startLost((standIn) => standIn.control.script('GET /mobile/Goods/categoryMobile', { drop: true }));
    // The show's request came in: its tiles are there, the load's shortcuts are not.
    expect(app.top().findAll('.tile-cat').length).toBeGreaterThan(0);
    expect(app.top().findAll('.shortcut')).toHaveLength(0);

    await backFromNews();
    await waitUntil(() => app.top().findAll('.section').length > 0, 'the sections');
    expect(texts('.shortcut')).toHaveLength(10);
    expect(failedState().exists()).toBe(false);
    await backFromNews();
    expect(texts('.shortcut')).toHaveLength(10);
    expect(texts('.section-title')).toHaveLength(10);
  });

  it('shows the failed state again when the retry is lost too', async () => {
    await startLost(NETWORK_DOWN);
    app.standIn.control.script('GET /mobile/Goods/categoryMobile', { drop: true });
    await failedState().find('button').trigger('click');
    expect(app.top().find('.page-state[data-state="loading"]').exists()).toBe(true);
    await waitUntil(() => failedState().exists(), 'the failed state again');
    expect(app.top().findAll('.shortcut')).toHaveLength(0);
  });

  it('takes a load reply that is not a list as an answer: no failed state, and the show asks only for tiles', async () => {
    const standIn = createTestStandIn();
    // Both category requests of the first open answer so: which of the two the stand-in reads first is its own affair.
    standIn.control.script('GET /mobile/Goods/categoryMobile', { reply: { status: 0 }, times: 'always' });
    app = await startTestApp({ standIn });
    await waitUntil(() => app.top().findAll('.tile').length > 0, 'the ad tiles');
    await settle();
    expect(failedState().exists()).toBe(false);
    expect(app.top().find('.page-state').exists()).toBe(false);
    standIn.control.clearScripts();
    await backFromNews();
    await waitUntil(() => app.top().findAll('.tile-cat').length > 0, 'the tiles');
    expect(app.top().findAll('.shortcut')).toHaveLength(0);
  });
});
