import { afterEach, describe, expect, it } from 'vitest';
import { settle, startTestApp, type TestApp } from '../../support/app';
import { USER_INFO_KEY } from '@/composables/session';
import type { QueryInput } from '@/platform/navigation/route';
import defaultGoods from '@/assets/images/goodsMr.svg';

const CLASS_LIST = '/pages/branch/classList';
let app: TestApp;
afterEach(() => app?.unmount());

async function open(query: QueryInput, options: { record?: Record<string, unknown>; script?: (app: TestApp) => void } = {}) {
  app = await startTestApp({ before: (services) => void (options.record && services.storage.set(USER_INFO_KEY, options.record)) });
  app.standIn.control.clearRequests();
  options.script?.(app);
  await app.open(CLASS_LIST, query);
  await settle();
}

const title = () => app.wrapper.find('.title-bar .title').text();
const names = () =>
  app
    .top()
    .findAll('.name')
    .map((n) => n.text());
const memberLines = () =>
  app
    .top()
    .findAll('.member-price')
    .map((n) => n.text());
const goods = (id: number, extra: Record<string, unknown> = {}) => ({
  goods_id: id,
  goods_name: `商品${id}`,
  goods_remark: '备注',
  original_img: `/g/${id}.svg`,
  shop_price: '10',
  is_hot: 0,
  is_new: 0,
  ...extra,
});
const CATEGORIES = [
  {
    id: 1,
    name: '甲',
    subCategoryList: [
      goods(1, { is_hot: 1 }),
      goods(2, { is_new: 1, shop_price: '1.25' }),
      goods(3, { is_hot: 1, is_new: 1, is_virtual: 1, prom_type: 1 }),
    ],
  },
  { id: 2, name: '乙' },
  { id: 3, name: '丙', subCategoryList: [goods(1, { is_hot: 1 }), goods(4, { is_hot: '1' })] },
];
const scriptCategories = (app: TestApp) => app.standIn.control.script('GET /mobile/Goods/categoryMobile', { reply: CATEGORIES });

describe('themed goods list', () => {
  it.each([
    ['hot', ['商品1', '商品3', '商品1', '商品4']],
    ['new', ['商品2', '商品3']],
  ])('%s mode: the matching goods of every category, without the JSON header, titled by name', async (type, expected) => {
    await open({ type, name: '春季热卖', id: '2' }, { script: scriptCategories });
    const [req] = app.standIn.control.requests('categoryMobile');
    expect(`${req.method} ${req.path}`).toBe('GET /mobile/Goods/categoryMobile');
    expect(title()).toBe('春季热卖');
    expect(names()).toEqual(expected);
    expect(app.top().find('.shop-price').text()).toMatch(/^限时折扣价：￥/);
    expect(
      app
        .top()
        .findAll('.buy')
        .map((b) => b.text()),
    ).toEqual(expected.map(() => '立即抢购'));
  });

  it('ad-link mode: the hot goods under the link, whatever the type', async () => {
    await open({ link: '1', name: '春季焕新', type: 'new' });
    const requests = app.standIn.control.requests();
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /mobile/Goods/goodsList/is_ajax/1/id/1']);
    const hot = app.standIn.standIn
      .store()
      .adLinks['1'].map((id) => app.standIn.standIn.store().goods.find((g) => g.goods_id === id)!)
      .filter((g) => g.is_hot === 1);
    expect(names()).toEqual(hot.map((g) => g.goods_name));
    expect(title()).toBe('春季焕新');
  });

  it('shows the empty state when no goods under the link is hot', async () => {
    await open({ link: '2', name: '饮品' });
    expect(app.standIn.standIn.store().adLinks['2'].length).toBeGreaterThan(0);
    expect(app.top().find('.empty').text()).toBe('即将上线，敬请期待');
  });

  it.each([
    [
      'a member at 0.50',
      { mobile: '13900139000', discount: '0.50' },
      ['会员价：￥5.00', '会员价：￥5.00', '会员价：￥5.00', '会员价：￥5.00'],
    ],
    ['no discount', { mobile: '13800138000', discount: '1.00' }, []],
    ['nobody signed in', undefined, []],
    ['a record without discount', { mobile: '13800138000' }, []],
  ])('member price line for %s, virtual and promotion goods included', async (_case, record, lines) => {
    await open({ type: 'hot', name: '热卖' }, { record, script: scriptCategories });
    expect(memberLines()).toEqual(lines);
  });

  it('rounds an exact half up in the member price', async () => {
    await open({ type: 'new', name: '新品' }, { record: { mobile: '13900139000', discount: '0.50' }, script: scriptCategories });
    expect(memberLines()[0]).toBe('会员价：￥0.63');
  });

  it.each([
    ['another type', { type: 'sale', name: '别的' }],
    ['no query at all', {}],
  ])('stays blank under the default title for %s', async (_case, query) => {
    await open(query);
    expect(app.standIn.control.requests().filter((r) => r.name.action !== 'up_app')).toEqual([]);
    expect(title()).toBe('禾岚');
    expect(app.top().find('.empty').exists()).toBe(false);
  });

  it('keeps the default title when no name came, never "undefined"', async () => {
    await open({ type: 'hot' }, { script: scriptCategories });
    expect(title()).toBe('禾岚');
    expect(names()).toHaveLength(4);
  });

  it('stays blank, without the empty state, when the request fails', async () => {
    await open(
      { type: 'hot', name: '热卖' },
      { script: (a) => a.standIn.control.script('GET /mobile/Goods/categoryMobile', { drop: true }) },
    );
    expect(names()).toEqual([]);
    expect(app.top().find('.empty').exists()).toBe(false);
  });

  it('shows the default picture for goods without one and opens the tapped goods', async () => {
    await open(
      { link: '9' },
      {
        script: (a) =>
          a.standIn.control.script('goodsList', { reply: [goods(7, { is_hot: 1, original_img: '' }), goods(8, { is_hot: 1 })] }),
      },
    );
    expect(
      app
        .top()
        .findAll('.pic')
        .map((p) => p.attributes('src')),
    ).toEqual([defaultGoods, 'http://standin.test/g/8.svg']);
    await app.top().findAll('.themed-row')[1].trigger('click');
    await settle();
    expect(app.moves.at(-1)).toMatchObject({ kind: 'open', path: 'pages/branch/goodsInfo', query: { id: '8' } });
  });
});
