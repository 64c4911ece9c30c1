import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import GoPay from '@/components/go-pay/GoPay.vue';
import { providePage } from '@/platform/navigation/page';
import type { PageInstance } from '@/platform/navigation/stack';
import { CANCELLED, FAILED, PAID, type PaymentReport } from '@/platform/payment/types';
import { addUnpaidOrder } from '../../server/testing';
import { settle, useFakePageTimers, waitUntil, type TestApp } from '../support/app';
import { MEMBER, none, quiet, shopApp, success } from '../pages/shop-app';
import { readUserRecord } from '@/composables/session';

const HOST = '/pages/mine/myWallet/rechargeForm';

let app: TestApp;
let chooser: VueWrapper;
let closed: boolean[];

beforeEach(async () => {
  useFakePageTimers();
  app = await shopApp(MEMBER);
  await app.open(HOST);
  // The host page's own refresh at load is not the chooser's.
  await quiet(app);
  app.standIn.control.clearRequests();
  closed = [];
});
afterEach(async () => {
  chooser?.unmount();
  await quiet(app);
  await app.unmount();
  vi.useRealTimers();
});

/** An unpaid order of 35 yuan for the member, straight into the stand-in's store. */
function unpaidOrder(): number {
  return addUnpaidOrder(app.standIn.standIn.store(), MEMBER.mobile).order_id;
}

function showChooser(props: Record<string, unknown>): void {
  const page: PageInstance = app.topPage();
  const Host = defineComponent({
    setup() {
      providePage(page);
      return () => h(GoPay, { ...props, onClose: (payload: boolean) => closed.push(payload) });
    },
  });
  chooser = mount(Host, { attachTo: document.body });
}

const toasts = () => app.services.feedback.toasts;
const payments = () => app.services.payment.calls;
const later = async (ms: number) => {
  vi.advanceTimersByTime(ms);
  await quiet(app);
};
async function tap(selector: string): Promise<void> {
  await chooser.find(selector).trigger('click');
  await quiet(app);
}
const choose = (code: string) => tap(`[data-value="${code}"]`);
const payButton = () => chooser.find('.submit');
const sentPaths = () => app.standIn.control.requests().map((req) => req.path);

describe('the screen', () => {
  it.each([
    [1, '支付金额', '选择支付方式：', '去支付'],
    [2, '充值金额', '选择充值方式：', '去充值'],
  ])('type %i reads %j, %j and %j, fixed when created', async (type, title, small, button) => {
    showChooser({ type, money: '35.00' });
    await nextTick();
    expect(chooser.find('.title').text()).toBe(title);
    expect(chooser.find('.small-title').text()).toBe(small);
    expect(payButton().text()).toBe(button);
    expect(chooser.find('.money').text()).toBe('¥35.00');
    expect(chooser.findAll('.method .tit').map((t) => t.text())).toEqual(['支付宝支付', '微信支付']);
    expect(chooser.findAll('.method').map((m) => m.attributes('aria-checked'))).toEqual(['true', 'false']);
  });

  it('keeps its texts when the host changes the type later, and shows the amount in the host own form', async () => {
    const page = app.topPage();
    const Host = defineComponent({
      props: { type: { type: Number, required: true }, money: { type: [String, Number], required: true } },
      setup(props) {
        providePage(page);
        return () => h(GoPay, { type: props.type, money: props.money });
      },
    });
    chooser = mount(Host, { props: { type: 1, money: 35 }, attachTo: document.body });
    await chooser.setProps({ type: 2, money: 35 });
    expect(chooser.find('.title').text()).toBe('支付金额');
    expect(chooser.find('.money').text()).toBe('¥35');
  });

  it('chooses a method, closes with its isPay payload, and ignores taps on the dark layer', async () => {
    showChooser({ type: 1, money: 1, orderId: 1 });
    await choose('appWeixinPay');
    expect(chooser.findAll('.method').map((m) => m.attributes('aria-checked'))).toEqual(['false', 'true']);
    await tap('.go-pay');
    expect(closed).toEqual([]);
    await tap('.close');
    expect(closed).toEqual([false]);
  });
});

describe('paying', () => {
  it.each([
    ['Alipay', 'appAlipay', 'alipay'],
    ['WeChat Pay', 'appWeixinPay', 'wxpay'],
  ])(
    'an order through %s: the exact getCode path, the order handed over, "支付成功！" and the order list',
    async (_name, code, provider) => {
      const id = unpaidOrder();
      showChooser({ type: 1, money: '35.00', orderId: id });
      await choose(code);
      await tap('.submit');
      expect(sentPaths()).toEqual([`/Mobile/Payment/getCode?order_id=${id}&account=35.00&pay_radio=pay_code%3D${code}`]);
      const [call] = payments();
      expect(call.provider).toBe(provider);
      // The payer is shown the sum the chooser shows.
      expect(call.details).toEqual({ amount: '35.00' });
      expect(typeof call.orderInfo).toBe('string');
      if (provider === 'alipay') expect(call.orderInfo).toMatch(/^out_trade_no=SBX\d+&.*&sign=[0-9a-f]{64}$/);
      else
        expect(JSON.parse(call.orderInfo as string)).toMatchObject({
          package: 'Sign=WXPay',
          sign: expect.stringMatching(/^[0-9A-F]{64}$/),
        });
      expect(toasts()).toEqual([success('支付成功！', 2000, true)]);
      await later(1999);
      expect(app.moves.at(-1)?.path).toBe(HOST.slice(1));
      await later(1);
      expect(app.moves.at(-1)).toMatchObject({ kind: 'replace', path: 'pages/mine/myOrder/myOrder', query: {} });
    },
  );

  it.each([
    ['Alipay', 'appAlipay', 'alipay'],
    ['WeChat Pay', 'appWeixinPay', 'wxpay'],
  ])(
    'a top-up through %s: getPay with an empty order_id, "充值成功！", the record read again, the top-up records on top and the chooser closed',
    async (_name, code, provider) => {
      showChooser({ type: 2, money: '50' });
      app.standIn.control.script('userinfo', { reply: { status: 1, user_info: { mobile: MEMBER.mobile, user_money: '1338.50' } } });
      await choose(code);
      await tap('.submit');
      expect(sentPaths()).toEqual([`/Mobile/Payment/getPay?order_id=&account=50&pay_radio=pay_code%3D${code}`, '/mobile/user/userinfo']);
      expect(payments()[0].provider).toBe(provider);
      expect(payments()[0].details).toEqual({ amount: '50' });
      expect(toasts()).toEqual([success('充值成功！', 2000, true)]);
      expect(readUserRecord()?.user_money).toBe('1338.50');
      await later(1999);
      expect(closed).toEqual([]);
      await later(1);
      expect(app.moves.at(-1)).toMatchObject({ kind: 'open', path: 'pages/mine/myWallet/rechargeList', depth: 3 });
      expect(closed).toEqual([false]);
    },
  );

  it('reads the record again after a paid top-up only: not after a paid order, nor a failed top-up', async () => {
    showChooser({ type: 1, money: '35.00', orderId: unpaidOrder() });
    await tap('.submit');
    chooser.unmount();
    showChooser({ type: 2, money: '50' });
    app.services.payment.answers.push(FAILED, CANCELLED);
    await tap('.submit');
    await tap('.submit');
    expect(app.standIn.control.requests('userinfo')).toEqual([]);
  });

  it.each([
    // type, how the payment ended, the toast, the report: only a cancel is called one
    [1, 'cancelled', '您已取消支付', CANCELLED],
    [1, 'failed', '支付失败，请重试', FAILED],
    [1, 'failed with a reason', '支付失败，请重试', { outcome: 'failure', record: { errMsg: 'requestPayment:fail', reason: 'network' } }],
    [2, 'cancelled', '您已取消充值', CANCELLED],
    [2, 'failed', '充值失败，请重试', FAILED],
  ] as [number, string, string, PaymentReport][])(
    'type %i, a %s payment shows %j without the success tick; the chooser stays',
    async (type, _how, message, report) => {
      const id = unpaidOrder();
      showChooser({ type, money: '35.00', orderId: id });
      app.services.payment.answers.push(report);
      await tap('.submit');
      expect(toasts()).toEqual([none(message, 2000, true)]);
      await later(2000);
      expect(app.moves.at(-1)?.path).toBe(HOST.slice(1));
      expect(closed).toEqual([]);
      // The user may try again.
      await tap('.submit');
      expect(payments()).toHaveLength(2);
    },
  );

  it.each([
    ['a success report without "ok"', { outcome: 'success', record: { errMsg: 'requestPayment:done' } }],
    ['a failure report without "fail"', { outcome: 'failure', record: { errMsg: 'requestPayment:unknown' } }],
  ] as [string, PaymentReport][])('%s changes nothing', async (_case, report) => {
    showChooser({ type: 2, money: '50' });
    app.services.payment.answers.push(report);
    await tap('.submit');
    await later(2000);
    expect(toasts()).toEqual([]);
    expect(app.moves.at(-1)?.path).toBe(HOST.slice(1));
  });

  it.each([
    [1, 'pages/mine/myOrder/mytqOrder'],
    ['1', 'pages/mine/myOrder/mytqOrder'],
    [5, 'pages/mine/myOrder/mytqOrder'],
    ['5', 'pages/mine/myOrder/mytqOrder'],
    [0, 'pages/mine/myOrder/myOrder'],
    [undefined, 'pages/mine/myOrder/myOrder'],
  ])('isVirtual %j leads a paid order to %s', async (isVirtual, landing) => {
    showChooser({ type: 1, money: '35.00', orderId: unpaidOrder(), isVirtual });
    await tap('.submit');
    await later(2000);
    expect(app.moves.at(-1)).toMatchObject({ kind: 'replace', path: landing });
  });

  it('shows a refused payment order with its msg, 1500 ms without icon, and calls no provider', async () => {
    showChooser({ type: 1, money: '35.00', orderId: 99999 });
    await tap('.submit');
    expect(toasts()).toEqual([none('订单不存在', 1500, true)]);
    expect(payments()).toEqual([]);
  });

  it('shows nothing when the payment order fails in transport, and sends again on the next tap', async () => {
    showChooser({ type: 1, money: '35.00', orderId: unpaidOrder() });
    app.standIn.control.script('getCode', { drop: true });
    await tap('.submit');
    expect(toasts()).toEqual([]);
    await tap('.submit');
    expect(payments()).toHaveLength(1);
  });

  it('sends nothing for a type other than 1 and 2', async () => {
    showChooser({ type: 3, money: '35.00' });
    await tap('.submit');
    expect(sentPaths()).toEqual([]);
  });
});

describe('one payment at a time', () => {
  it('sends nothing for a tap while the payment order is out, and again once it is answered', async () => {
    showChooser({ type: 1, money: '35.00', orderId: unpaidOrder() });
    app.standIn.control.script('getCode', { delayMs: 50 });
    app.services.payment.answers.push(CANCELLED);
    const orders = () => app.standIn.control.requests('getCode').length;
    await payButton().trigger('click');
    await payButton().trigger('click');
    // The reply is held on fake time: wait for the order to arrive, not for its answer.
    await waitUntil(() => orders() > 0, 'the payment order');
    await settle();
    expect(orders()).toBe(1);
    await later(50);
    expect(payments()).toHaveLength(1);
    await chooser.find('.submit').trigger('click');
    await waitUntil(() => orders() === 2, 'the second payment order');
    await later(50);
  });

  it('sends nothing while the provider has the payment, nor after the order is paid', async () => {
    showChooser({ type: 1, money: '35.00', orderId: unpaidOrder() });
    app.services.payment.hold();
    await tap('.submit');
    await tap('.submit');
    expect(payments()).toHaveLength(1);
    app.services.payment.release(PAID);
    await quiet(app);
    await tap('.submit');
    expect(app.standIn.control.requests('getCode')).toHaveLength(1);
  });
});
