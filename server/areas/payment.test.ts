// @vitest-environment node
import { createHmac } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { addUnpaidOrder, createTestStandIn, type FetchLike, type TestStandIn } from '../testing';
import { ORDER_STATUS } from '../data/order-rows';
import { yuanText } from '../data/money';

const MEMBER = { mobile: '13900139000', password: 'helan2024' };
const CONFIRM = '/Sandbox/Pay/confirm';

type Reply = { status: number; msg?: string; result?: unknown };

async function json(reply: Promise<Response>): Promise<Reply> {
  return (await (await reply).json()) as Reply;
}
const get = (fetch: FetchLike, path: string) => json(fetch(path));
const confirm = (fetch: FetchLike, provider: string, orderInfo: string) =>
  json(fetch(CONFIRM, { method: 'POST', body: new URLSearchParams({ provider, order_info: orderInfo }) }));
const getCode = (fetch: FetchLike, orderId: number | string, code = 'appAlipay') =>
  get(fetch, `/Mobile/Payment/getCode?order_id=${orderId}&account=35.00&pay_radio=pay_code%3D${code}`);
const getPay = (fetch: FetchLike, account: string, code = 'appAlipay') =>
  get(fetch, `/Mobile/Payment/getPay?order_id=&account=${account}&pay_radio=pay_code%3D${code}`);

async function signedIn(): Promise<{ t: TestStandIn; fetch: FetchLike }> {
  const t = createTestStandIn();
  await t.fetch('/index.php?m=Mobile&c=User&a=do_login', {
    method: 'POST',
    body: new URLSearchParams({ username: MEMBER.mobile, password: MEMBER.password }),
  });
  return { t, fetch: t.fetch };
}

const member = (t: TestStandIn) => t.standIn.store().users.find((row) => row.mobile === MEMBER.mobile)!;

/** An unpaid order of 35 yuan for the member. */
const order = (t: TestStandIn, userMoneyFen = 0) => addUnpaidOrder(t.standIn.store(), MEMBER.mobile, userMoneyFen);

const savedKey = process.env.STANDIN_PAY_KEY;
afterEach(() => {
  if (savedKey === undefined) delete process.env.STANDIN_PAY_KEY;
  else process.env.STANDIN_PAY_KEY = savedKey;
});

describe('payment orders', () => {
  it('pays an order through Alipay once: a signed order text that the sandbox verifies', async () => {
    const { t, fetch } = await signedIn();
    const row = order(t, 1000);
    const reply = await getCode(fetch, row.order_id);
    expect(reply.status).toBe(1);
    const text = reply.result as string;
    expect(text).toMatch(
      /^out_trade_no=SBX\d+&subject=%E9%BB%91%E5%B7%A7%E5%85%8B%E5%8A%9B&total_amount=25\.00&timestamp=\d+&sign_type=HMAC-SHA256&sign=[0-9a-f]{64}$/,
    );
    expect(await confirm(t.newClient().fetch, 'alipay', text)).toEqual({ status: 1, msg: '支付成功' });
    expect(row).toMatchObject({ pay_status: 1, pay_name: '支付宝支付', pay_code: 'appAlipay', order_status: ORDER_STATUS.confirmed });
    expect(await confirm(fetch, 'alipay', text)).toEqual({ status: 0, msg: '该支付单已处理' });
    expect(await getCode(fetch, row.order_id)).toEqual({ status: -1, msg: '该订单已支付' });
  });

  it('pays through WeChat Pay with a signed record of the usual keys', async () => {
    const { t, fetch } = await signedIn();
    const row = order(t);
    const record = (await getCode(fetch, row.order_id, 'appWeixinPay')).result as Record<string, string>;
    expect(Object.keys(record).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    expect(await confirm(fetch, 'wxpay', JSON.stringify(record))).toMatchObject({ status: 1 });
    expect(row.pay_name).toBe('微信支付');
  });

  it('settles an order once when two provider orders were made for it', async () => {
    const { t, fetch } = await signedIn();
    const row = order(t);
    const first = (await getCode(fetch, row.order_id)).result as string;
    const second = JSON.stringify((await getCode(fetch, row.order_id, 'appWeixinPay')).result);
    expect(await confirm(fetch, 'wxpay', second)).toMatchObject({ status: 1 });
    expect(await confirm(fetch, 'alipay', first)).toEqual({ status: 0, msg: '该订单已支付' });
  });

  it.each([
    ['an amount changed in the text', (text: string) => text.replace('total_amount=35.00', 'total_amount=0.01'), 'alipay'],
    ['a signature cut off', (text: string) => text.replace(/&sign=.*/, ''), 'alipay'],
    ['the other provider named', (text: string) => text, 'wxpay'],
    ['a text that is no order at all', () => 'hello', 'alipay'],
  ])('refuses to confirm %s', async (_case, tamper, provider) => {
    const { t, fetch } = await signedIn();
    const row = order(t);
    const text = (await getCode(fetch, row.order_id)).result as string;
    expect(await confirm(fetch, provider, tamper(text))).toEqual({ status: 0, msg: '支付信息校验失败' });
    expect(row.pay_status).toBe(0);
  });

  it('refuses a WeChat Pay record with a changed key', async () => {
    const { t, fetch } = await signedIn();
    const record = (await getCode(fetch, order(t).order_id, 'appWeixinPay')).result as Record<string, string>;
    expect(await confirm(fetch, 'wxpay', JSON.stringify({ ...record, prepayid: 'SBX1' }))).toMatchObject({ status: 0 });
  });

  it.each([
    ['a visitor', false, () => 1, 'appAlipay', '请先登录'],
    ['an unknown order', true, () => 999, 'appAlipay', '订单不存在'],
    [
      'a cancelled order',
      true,
      (t: TestStandIn) => Object.assign(order(t), { order_status: ORDER_STATUS.cancelled }).order_id,
      'appAlipay',
      '该订单已取消',
    ],
    ['an unknown method', true, (t: TestStandIn) => order(t).order_id, 'appUnion', '请选择支付方式'],
  ])('refuses %s with status -1 and a msg', async (_case, signIn, orderId, code, msg) => {
    const { t, fetch } = signIn ? await signedIn() : { t: createTestStandIn(), fetch: undefined };
    expect(await getCode(fetch ?? t.fetch, orderId(t), code)).toEqual({ status: -1, msg });
  });

  it('tops the wallet up once on confirm', async () => {
    const { t, fetch } = await signedIn();
    const before = member(t).userMoneyFen;
    const text = (await getPay(fetch, '50.5')).result as string;
    expect(text).toContain('total_amount=50.50');
    const topUp = t.standIn.store().wallet.topUps.at(-1);
    expect(topUp).toMatchObject({ user_id: member(t).user_id, accountFen: 5050, pay_status: 0, pay_name: '支付宝支付' });
    expect(await confirm(fetch, 'alipay', text)).toMatchObject({ status: 1 });
    expect(await confirm(fetch, 'alipay', text)).toMatchObject({ status: 0 });
    expect(member(t).userMoneyFen).toBe(before + 5050);
    expect(topUp).toMatchObject({ pay_status: 1 });
  });

  it.each([['0'], ['-5'], ['1.234'], ['abc'], [''], ['1e4'], ['0x10']])('refuses a top-up of %j', async (account) => {
    const { fetch } = await signedIn();
    expect(await getPay(fetch, account)).toEqual({ status: -1, msg: '请输入正确的充值金额' });
  });

  it.each([
    ['50000', 5000000],
    ['50000.00', 5000000],
    ['49999.99', 4999999],
    ['0.01', 1],
  ])('signs and credits a top-up of %s as exactly %i fen', async (account, fen) => {
    const { t, fetch } = await signedIn();
    const before = member(t).userMoneyFen;
    const text = (await getPay(fetch, account)).result as string;
    expect(new URLSearchParams(text.split('&sign=')[0]).get('total_amount')).toBe(yuanText(fen));
    expect(await confirm(fetch, 'alipay', text)).toEqual({ status: 1, msg: '支付成功' });
    expect(member(t).userMoneyFen).toBe(before + fen);
  });

  it.each([['50000.01'], ['90071992547409.93'], ['99999999999999999999']])(
    'refuses a top-up of %s above the limit, opening nothing',
    async (account) => {
      const { t, fetch } = await signedIn();
      const { topUps } = t.standIn.store().wallet;
      const opened = topUps.length;
      expect(await getPay(fetch, account)).toEqual({ status: -1, msg: '单笔充值金额不能高于50000元' });
      expect(topUps).toHaveLength(opened);
      expect(t.standIn.store().payment.providerOrders).toEqual([]);
    },
  );

  it('signs with STANDIN_PAY_KEY when set, and with a key of its own otherwise', async () => {
    process.env.STANDIN_PAY_KEY = 'a-setting-for-this-test';
    const { t, fetch } = await signedIn();
    const text = (await getCode(fetch, order(t).order_id)).result as string;
    const [signed, sign] = text.split('&sign=');
    expect(sign).toBe(createHmac('sha256', 'a-setting-for-this-test').update(signed).digest('hex'));

    delete process.env.STANDIN_PAY_KEY;
    const a = await signedIn();
    const b = await signedIn();
    expect(a.t.standIn.store().payment.key).not.toBe(b.t.standIn.store().payment.key);
    const foreign = (await getCode(a.fetch, order(a.t).order_id)).result as string;
    order(b.t);
    expect(await confirm(b.fetch, 'alipay', foreign)).toMatchObject({ status: 0 });
  });
});
