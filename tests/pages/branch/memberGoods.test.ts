import { afterEach, describe, expect, it } from 'vitest';
import { settle, startTestApp, type TestApp } from '../../support/app';
import { MEMBER, signIn, tap } from './goods-app';
import defaultGoods from '@/assets/images/goodsMr.svg';

let app: TestApp;
afterEach(() => app?.unmount());

const PAGE = '/pages/branch/memberGoods';

describe('member goods page', () => {
  it('asks with getvip=1 and shows a two-column grid; a cell opens the member display mode', async () => {
    app = await startTestApp();
    await signIn(MEMBER);
    app.standIn.control.clearRequests();
    await app.open(PAGE);
    const [req] = app.standIn.control.requests('categoryMobile');
    expect(req.method).toBe('POST');
    expect(req.body).toEqual({ getvip: '1' });
    const cells = app.top().findAll('.cell');
    expect(cells.map((c) => c.find('.name').text())).toEqual(['会员专享礼盒', '黑松露礼盒', '燕窝礼盒', '有机茶油 礼装']);
    expect(cells[0].find('.price').text()).toBe('￥168.00');
    expect(cells[0].find('.comments').text()).toBe('评价数:2');
    expect(app.top().find('.empty').exists()).toBe(false);
    await tap(app, '.cell');
    expect(app.moves.at(-1)).toMatchObject({ kind: 'open', path: 'pages/branch/goodsInfo', query: { id: '174', member: 'true' } });
  });

  it('shows the empty state for an empty result', async () => {
    app = await startTestApp();
    await app.open(PAGE);
    expect(app.top().find('.empty').text()).toBe('即将上线，敬请期待');
    expect(app.top().findAll('.cell')).toHaveLength(0);
  });

  it('stays blank, without the empty state, when the request fails; and never asks again', async () => {
    app = await startTestApp();
    app.standIn.control.script('POST /mobile/Goods/categoryMobile', { drop: true });
    await app.open(PAGE);
    expect(app.top().find('.empty').exists()).toBe(false);
    app.stack.open('/pages/newsinfo/newsinfo');
    await app.arrived();
    app.stack.back(1, 'app');
    await settle();
    expect(app.standIn.control.requests('POST /mobile/Goods/categoryMobile')).toHaveLength(1);
  });

  it('uses the default picture for goods without one', async () => {
    app = await startTestApp();
    app.standIn.control.script('POST /mobile/Goods/categoryMobile', {
      reply: { status: 1, result: [{ goods_id: 9, goods_name: '无图', shop_price: '1.00', original_img: '', comment_count: 0 }] },
    });
    await app.open(PAGE);
    expect(app.top().find('.cell img').attributes('src')).toBe(defaultGoods);
  });
});
