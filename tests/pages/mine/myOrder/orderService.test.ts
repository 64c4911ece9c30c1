import { describe, expect, it } from 'vitest';
import type { TestApp } from '../../../support/app';
import { settle } from '../../../support/app';
import { AFTER_SALE, ORDERS, lastMove, later, quiet, seeded, tap, text, toasts, orderPageTests } from './orders-app';
import { shopApp } from '../../shop-app';
import type { OrderRow } from '../../../../server/data/order-rows';

let app: TestApp;
orderPageTests(
  () => Promise.all([import('@/pages/mine/myOrder/orderService.vue')]),
  () => app,
);
let order: OrderRow;

async function open(goodsId = 102, at = 1, script?: Parameters<TestApp['standIn']['control']['script']>[1]): Promise<void> {
  app = await shopApp({ mobile: '13900139000', password: 'helan2024' });
  order = seeded(app, goodsId);
  if (script) app.standIn.control.script('order_detail_mobile', script);
  await app.open(`/${AFTER_SALE}`, { order_id: String(order.order_id), rec_id: String(order.goods[at].rec_id) });
  await quiet(app);
}

const choices = () =>
  app
    .top()
    .findAll('.choice')
    .map((choice) => [choice.text(), choice.attributes('aria-checked')]);
const submit = () => tap(app, '.submit');
const requests = () => app.standIn.control.requests('return_goods_mobile');
const pickerItems = () => [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')];

/** Pick the reason at `position` in the picker and confirm it. */
async function pick(position: number): Promise<void> {
  await tap(app, '.reason');
  pickerItems()[position].click();
  await settle();
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click();
  await settle();
}

async function fillAll(): Promise<void> {
  await tap(app, '.choice:nth-of-type(1)');
  await app.top().findAll('.choice')[1].trigger('click');
  await pick(3);
  await app.top().find('textarea').setValue('外包装破损，里面的腰果碎了');
}

describe('after-sale request page', () => {
  it('loads the order by a plain GET and shows the one goods line with its plain unit price', async () => {
    await open();
    const [req] = app.standIn.control.requests('order_detail_mobile');
    expect([req.method, req.path]).toEqual(['GET', `/index.php/Mobile/Order/order_detail_mobile/id/${order.order_id}`]);
    expect([text(app, '.name'), text(app, '.spec'), text(app, '.price'), text(app, '.num')]).toEqual([
      '海苔脆片',
      '规格： 默认规格',
      '￥ 19.90',
      '× 1',
    ]);
    expect(choices()).toEqual([
      ['仅退款', 'false'],
      ['未收货', 'false'],
    ]);
    expect(text(app, '.reason-text')).toBe('注意保持商品的完好，建议您先与卖家沟通');
    expect(app.top().find('textarea').attributes()).toMatchObject({ maxlength: '120', placeholder: '请你在此描述详细问题,最多120字' });
  });

  it('offers "已收货" for a received order', async () => {
    await open(105, 0);
    expect(choices()[1]).toEqual(['已收货', 'false']);
  });

  it('checks in order: service type, receipt state, reason (the hint counts as none), description', async () => {
    await open();
    await submit();
    await tap(app, '.choice:nth-of-type(1)');
    await submit();
    await app.top().findAll('.choice')[1].trigger('click');
    await submit();
    await pick(2);
    await pick(0);
    await submit();
    await pick(6);
    await submit();
    // Blanks alone, full-width ones too, describe nothing.
    await app.top().find('textarea').setValue(' 　\n ');
    await submit();
    await app.top().find('textarea').setValue(' 碎了 ');
    await submit();
    expect(toasts(app).map((toast) => [toast.title, toast.icon])).toEqual([
      ['请选择服务类型', 'none'],
      ['请选择是否收货', 'none'],
      ['请选择退款原因', 'none'],
      ['请选择退款原因', 'none'],
      ['请填下描述详情', 'none'],
      ['请填下描述详情', 'none'],
      ['申请成功，请等待审核', 'none'],
    ]);
    expect(requests()).toHaveLength(1);
    expect(requests()[0].body).toMatchObject({ reason: '不想买了', describe: ' 碎了 ' });
  });

  it('sends the texts of the choices and of the reason, the line and the order, once for a double tap', async () => {
    await open();
    await fillAll();
    const button = app.top().find('.submit');
    await button.trigger('click');
    await button.trigger('click');
    await quiet(app);
    expect(requests()).toHaveLength(1);
    const line = order.goods[1];
    expect(Object.entries(requests()[0].body as object)).toEqual([
      ['goods_num', String(line.goods_num)],
      ['type', '仅退款'],
      ['is_receive', '未收货'],
      ['describe', '外包装破损，里面的腰果碎了'],
      ['order_id', String(order.order_id)],
      ['order_sn', order.order_sn],
      ['goods_id', String(line.goods_id)],
      ['rec_id', String(line.rec_id)],
      ['reason', '重复下单/误下单'],
    ]);
    expect(toasts(app)).toEqual([{ title: '申请成功，请等待审核', icon: 'none', duration: 2000, mask: true }]);
    expect(line.return_goods).toBe(1);
    await later(app, 1999);
    expect(lastMove(app).path).toBe(AFTER_SALE);
    await later(app, 1);
    expect(lastMove(app)).toMatchObject({ kind: 'replace', path: ORDERS, query: {} });
  });

  it('shows a refusal with its text, keeps the form and may send again', async () => {
    await open();
    app.standIn.control.script('return_goods_mobile', { reply: { status: 0, msg: '该商品已申请售后' } });
    await fillAll();
    await submit();
    expect(toasts(app)).toEqual([{ title: '该商品已申请售后', icon: 'none', duration: 2000, mask: true }]);
    await later(app, 2000);
    expect(lastMove(app).path).toBe(AFTER_SALE);
    expect(text(app, '.reason-text')).toBe('重复下单/误下单');
    await submit();
    expect(requests()).toHaveLength(2);
  });

  it('tells of an order that did not load, and asks for it again rather than send a request without its goods', async () => {
    await open(102, 1, { drop: true });
    expect(toasts(app)).toEqual([{ title: '加载数据失败,请稍后重试!', icon: 'none', duration: 1500, mask: false }]);
    await fillAll();
    await submit();
    expect(requests()).toHaveLength(0);
    expect(toasts(app).at(-1)!.title).toBe('加载数据失败,请稍后重试!');
    expect(text(app, '.name')).toBe('海苔脆片');
    await submit();
    expect(requests()).toHaveLength(1);
  });
});
