import { beforeEach, describe, expect, it } from 'vitest';
import type { TestApp } from '../../../support/app';

import { ORDERS, REFUND, lastMove, later, none, quiet, seeded, success, tap, toasts, orderPageTests } from './orders-app';
import { shopApp } from '../../shop-app';

let app: TestApp;
orderPageTests(
  () => Promise.all([import('@/pages/mine/myOrder/cancelOrder.vue')]),
  () => app,
);
let orderId: number;
beforeEach(async () => {
  app = await shopApp({ mobile: '13900139000', password: 'helan2024' });
  orderId = seeded(app, 168).order_id;
  await app.open(`/${REFUND}`, { orderId: String(orderId) });
});

async function fill(fields: { reason?: string; name?: string; mobile?: string }): Promise<void> {
  if (fields.reason !== undefined) await app.top().find('textarea[name="originText"]').setValue(fields.reason);
  if (fields.name !== undefined) await app.top().find('input[name="contactName"]').setValue(fields.name);
  if (fields.mobile !== undefined) await app.top().find('input[name="mobile"]').setValue(fields.mobile);
}
const submit = () => tap(app, '.submit');
const requests = () => app.standIn.control.requests('record_refund_order');
const GOOD = { reason: '买错了，想重新下单', name: '林小岚', mobile: '13900139000' };

describe('refund request page', () => {
  it('shows the four notes numbered, with the limits on its fields', () => {
    expect(app.top().find('.tips-title').text()).toBe('温馨提示：');
    expect(
      app
        .top()
        .findAll('.tip')
        .map((tip) => tip.text()),
    ).toEqual([
      '1.限时特价、预约资格等购买优惠可能一并取消!',
      '2.如遇订单拆分、使用优惠券无法返还!',
      '3.支付金额，抵扣余额积分都按原路退款!',
      '4.订单一旦取消，无法恢复!',
    ]);
    expect(
      app
        .top()
        .findAll('label')
        .map((label) => label.text()),
    ).toEqual(['退款原因:', '联系人：', '手机号：']);
    expect(app.top().find('textarea').attributes()).toMatchObject({ maxlength: '120', placeholder: '请输入退款原因' });
    expect(app.top().find('input[name="contactName"]').attributes('maxlength')).toBe('6');
    expect(app.top().find('input[name="mobile"]').attributes('maxlength')).toBe('11');
  });

  it.each([
    ['an empty form: only the first check speaks', {}, '退款原因不得少于5个汉字!'],
    ['4 characters of reason', { reason: '不想要了', name: '林', mobile: '13900139000' }, '退款原因不得少于5个汉字!'],
    // Blanks around the reason, full-width ones too, do not count; blanks alone are no contact.
    ['five blanks of reason', { reason: '     ', name: '林', mobile: '13900139000' }, '退款原因不得少于5个汉字!'],
    ['4 characters between blanks', { reason: '　不想要了 \n', name: '林', mobile: '13900139000' }, '退款原因不得少于5个汉字!'],
    ['no contact', { reason: 'abcde', mobile: '13900139000' }, '联系人不得为空!'],
    ['a contact of blanks', { reason: 'abcde', name: ' 　', mobile: '13900139000' }, '联系人不得为空!'],
    ['a second digit 2', { reason: 'abcde', name: '林', mobile: '12900139000' }, '请输入正确的手机号!'],
    ['10 digits', { reason: 'abcde', name: '林', mobile: '1390013900' }, '请输入正确的手机号!'],
  ])('refuses %s before sending anything', async (_case, fields, message) => {
    await fill(fields);
    await submit();
    expect(toasts(app)).toEqual([none(message, 500, false)]);
    expect(requests()).toHaveLength(0);
  });

  it('sends a reason of five characters and the contact as typed, blanks around them kept, and records the request', async () => {
    await fill({ reason: ' a b c ', name: ' 林 ', mobile: '13900139000' });
    await submit();
    expect(Object.entries(requests()[0].body as object)).toEqual([
      ['order_id', String(orderId)],
      ['user_note', ' a b c '],
      ['consignee', ' 林 '],
      ['mobile', '13900139000'],
    ]);
  });

  it('sends once for a double tap and replaces the page by the first tab of the order list 2000 ms later', async () => {
    await fill(GOOD);
    const button = app.top().find('.submit');
    await button.trigger('click');
    await button.trigger('click');
    await quiet(app);
    expect(requests()).toHaveLength(1);
    expect(toasts(app)).toEqual([success('操作成功！', 2000, false)]);
    expect(seeded(app, 168).refund_status).toBe(1);
    await later(app, 1999);
    expect(lastMove(app).path).toBe(REFUND);
    await later(app, 1);
    expect(lastMove(app)).toMatchObject({ kind: 'replace', path: ORDERS, query: { type: '0' } });
  });

  it('shows "操作失败！" for a refusal, never its msg, keeps the fields and sends again', async () => {
    app.standIn.control.script('record_refund_order', { reply: { status: 0, msg: '该订单已申请取消' } });
    await fill(GOOD);
    await submit();
    expect(toasts(app)).toEqual([none('操作失败！', 2000, false)]);
    expect((app.top().find('textarea').element as HTMLTextAreaElement).value).toBe(GOOD.reason);
    await submit();
    expect(requests()).toHaveLength(2);
    expect(toasts(app).at(-1)).toEqual(success('操作成功！', 2000, false));
  });

  it('shows nothing when the request is lost and lets it be sent again', async () => {
    app.standIn.control.script('record_refund_order', { drop: true });
    await fill(GOOD);
    await submit();
    expect(toasts(app)).toEqual([]);
    await submit();
    expect(requests()).toHaveLength(2);
  });
});
