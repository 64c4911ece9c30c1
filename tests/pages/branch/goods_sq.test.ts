import { afterEach, describe, expect, it } from 'vitest';
import { settle, startTestApp, type TestApp } from '../../support/app';
import { MEMBER, NON_MEMBER, signIn, tap } from './goods-app';
import { TEST_BASE_URL } from '../../doubles/services';
import defaultGoods from '@/assets/images/goodsMr.svg';

let app: TestApp;
afterEach(() => app?.unmount());

const PAGE = '/pages/branch/goods_sq';
const names = () =>
  app
    .top()
    .findAll('.row .name')
    .map((n) => n.text());

const entry = (goods_id: number, is_on_sale: number | string, original_img = `/img/${goods_id}.png`) => ({
  goods_id,
  goods_name: `商品${goods_id}`,
  shop_price: `${goods_id}.00`,
  original_img,
  is_on_sale,
});

describe('privileged goods page', () => {
  it('lists the level goods on sale with picture, name and price', async () => {
    app = await startTestApp();
    await signIn(MEMBER);
    await app.open(PAGE);
    expect(names()).toEqual(['视频会员月卡', '会员专享礼盒']);
    const first = app.top().find('.row');
    expect(first.find('.price').text()).toBe('￥19.80');
    expect(first.find('img').attributes('src')).toBe(`${TEST_BASE_URL}/public/upload/goods/172_0.svg`);
  });

  it.each([
    ['status 1', 1],
    ['status 0', 0],
  ])('lists a reply with %s alike, leaving out what is not on sale', async (_case, status) => {
    app = await startTestApp();
    app.standIn.control.script('get_level_goods', {
      reply: { status, result: { level_goods: [entry(1, 1), entry(2, 0), entry(3, '1', '')] } },
    });
    await app.open(PAGE);
    expect(names()).toEqual(['商品1', '商品3']);
    const pictures = app
      .top()
      .findAll('.row img')
      .map((img) => img.attributes('src'));
    expect(pictures[0]).toBe(`${TEST_BASE_URL}/img/1.png`);
    expect(pictures[1]).toBe(defaultGoods);
  });

  it('is blank when nothing is on sale', async () => {
    app = await startTestApp();
    app.standIn.control.script('get_level_goods', { reply: { status: 1, result: { level_goods: [entry(2, 0)] } } });
    await app.open(PAGE);
    expect(app.top().findAll('.row')).toHaveLength(0);
  });

  it('fetches again at each show and keeps its list on a refusal or a failure', async () => {
    app = await startTestApp();
    await signIn(NON_MEMBER);
    await app.open(PAGE);
    expect(names()).toHaveLength(2);
    for (const outcome of [{ reply: { status: -1, result: { level_goods: [] } } }, { drop: true }]) {
      app.standIn.control.script('get_level_goods', outcome);
      await tap(app, '.row');
      expect(app.moves.at(-1)).toMatchObject({ kind: 'open', path: 'pages/branch/goodsInfo', query: { id: '172' } });
      app.stack.back(1, 'app');
      await settle();
      expect(names()).toHaveLength(2);
    }
    expect(app.standIn.control.requests('get_level_goods')).toHaveLength(3);
  });
});
