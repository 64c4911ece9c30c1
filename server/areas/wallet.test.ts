// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createTestStandIn, signedInClient, type FetchLike, type TestStandIn } from '../testing';
import { feeText, WALLET_PAGE_SIZE } from './wallet';
import { MAX_AMOUNT_FEN } from '../data/money';

const MEMBER = { mobile: '13900139000', password: 'helan2024', payPassword: '135790' };
const PLAIN = { mobile: '13800138000', password: '123456' };
const WITHDRAW = '/index.php/Mobile/User/withdrawals';

type Row = Record<string, unknown>;

async function json<T = Row>(reply: Promise<Response>): Promise<T> {
  return (await (await reply).json()) as T;
}

async function allPages(fetch: FetchLike, path: (page: number) => string): Promise<{ sizes: number[]; rows: Row[] }> {
  const sizes: number[] = [];
  const rows: Row[] = [];
  for (let page = 1; page < 30; page++) {
    const got = await json<Row[]>(fetch(path(page)));
    sizes.push(got.length);
    if (got.length === 0) break;
    rows.push(...got);
  }
  return { sizes, rows };
}

const member = (t: TestStandIn) => t.standIn.store().users.find((row) => row.mobile === MEMBER.mobile)!;

describe('the record lists', () => {
  it.each([
    ['-1', [0, 1, 2]],
    ['1', [1]],
    ['0', [0]],
  ])('top-ups with status %s: newest first, pages of ten, more than one page', async (status, statuses) => {
    const t = createTestStandIn();
    const fetch = await signedInClient(t, MEMBER);
    const { sizes, rows } = await allPages(fetch, (p) => `/Mobile/User/recharge_list/is_ajax/1/status/${status}/p/${p}`);
    expect(sizes.length).toBeGreaterThan(2);
    expect(sizes.slice(0, -2).every((size) => size === WALLET_PAGE_SIZE)).toBe(true);
    expect(new Set(rows.map((row) => row.pay_status))).toEqual(new Set(statuses));
    const times = rows.map((row) => row.ctime as number);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(rows[0]).toMatchObject({
      pay_name: expect.stringMatching(/^(支付宝|微信)支付$/),
      account: expect.stringMatching(/^\d+\.\d{2}$/),
    });
  });

  it('lists withdrawals of every status with their fee, and the points by direction', async () => {
    const t = createTestStandIn();
    const fetch = await signedInClient(t, MEMBER);
    const withdrawals = await allPages(fetch, (p) => `/index.php/Mobile/User/withdrawals_list/is_ajax/1/p/${p}`);
    expect(withdrawals.sizes.length).toBeGreaterThan(2);
    expect(new Set(withdrawals.rows.map((row) => row.status))).toEqual(new Set([-2, -1, 0, 1, 2, 3]));
    expect(withdrawals.rows.find((row) => row.money === '833.34')).toMatchObject({ taxfee: '5' });
    expect(withdrawals.rows.find((row) => row.money === '33.33')).toMatchObject({ taxfee: '0.19998' });

    const points = (type: string) => allPages(fetch, (p) => `/index.php/mobile/User/points_list/is_ajax/1/type/${type}/p/${p}`);
    const [all, plus, minus] = await Promise.all([points('all'), points('plus'), points('minus')]);
    expect(plus.sizes.length).toBeGreaterThan(2);
    expect(minus.sizes.length).toBeGreaterThan(2);
    expect(plus.rows.every((row) => (row.pay_points as number) > 0)).toBe(true);
    expect(minus.rows.every((row) => (row.pay_points as number) < 0)).toBe(true);
    expect(all.rows).toHaveLength(plus.rows.length + minus.rows.length);
    expect(all.rows.some((row) => row.desc === '')).toBe(true);
    expect(all.rows.some((row) => row.desc !== '')).toBe(true);
  });

  it('answers a visitor, another user and an unknown filter with an empty list', async () => {
    const t = createTestStandIn();
    expect(await json(t.fetch('/Mobile/User/recharge_list/is_ajax/1/status/-1/p/1'))).toEqual([]);
    const plain = await signedInClient(t, PLAIN);
    expect(await json(plain('/index.php/Mobile/User/withdrawals_list/is_ajax/1/p/1'))).toEqual([]);
    const fetch = await signedInClient(t, MEMBER);
    expect(await json(fetch('/index.php/mobile/User/points_list/is_ajax/1/type/other/p/1'))).toEqual([]);
  });
});

describe('withdrawals', () => {
  const request = (fields: Record<string, string> = {}) => ({
    money: '100',
    bank_name: '支付宝',
    bank_card: MEMBER.mobile,
    paypwd: MEMBER.payPassword,
    taxfee: '0.6',
    user_money: '1288.50',
    realname: '林小岚',
    ...fields,
  });
  const post = (fetch: FetchLike, fields: Record<string, string>) =>
    json(fetch(WITHDRAW, { method: 'POST', body: new URLSearchParams(fields) }));

  it('sends the terms to a signed-in user', async () => {
    const t = createTestStandIn();
    expect(await json(t.fetch(`${WITHDRAW}?is_ajax=123`))).toEqual({ status: -1, msg: '请先登录' });
    const fetch = await signedInClient(t, MEMBER);
    expect(await json(fetch(`${WITHDRAW}?is_ajax=123`))).toEqual({
      status: 1,
      msg: '获取成功',
      result: { service_ratio: 0.6, max_service_money: 5, min_service_money: 0.1, min_cash: 20, max_cash: 5000, cash_times: 3 },
    });
  });

  it('takes the amount from the balance and leaves a pending record on top of the list', async () => {
    const t = createTestStandIn();
    const fetch = await signedInClient(t, MEMBER);
    const before = member(t).userMoneyFen;
    expect(await post(fetch, request({ money: '33.33', taxfee: '0.19998' }))).toEqual({ status: 1, msg: '提现申请提交成功' });
    expect(member(t).userMoneyFen).toBe(before - 3333);
    const [first] = await json<Row[]>(fetch('/index.php/Mobile/User/withdrawals_list/is_ajax/1/p/1'));
    expect(first).toMatchObject({ money: '33.33', taxfee: '0.19998', status: 0, bank_name: '支付宝' });
  });

  it.each([
    ['another method', { bank_name: '银行卡' }, '请选择提现方式'],
    ['an account that is not the own number', { bank_card: '13800138000' }, '提现账号须为本人手机号'],
    ['no name for Alipay', { realname: ' ' }, '请填写支付宝账号真实姓名'],
    ['a third decimal', { money: '100.001' }, '请输入正确的提现金额'],
    ['a zero amount', { money: '0', taxfee: '0' }, '请输入正确的提现金额'],
    ['an amount below the lowest', { money: '19.99', taxfee: '0.11994' }, '单笔提现金额不能低于20元'],
    ['an amount above the highest', { money: '5000.01', taxfee: '5' }, '单笔提现金额不能高于5000元'],
    ['a fee that is not the terms’ own', { taxfee: '0.60000001' }, '手续费有误，请重新输入提现金额'],
    ['a fee rounded to cents', { money: '33.33', taxfee: '0.2' }, '手续费有误，请重新输入提现金额'],
    ['no fee', { taxfee: '' }, '手续费有误，请重新输入提现金额'],
    ['no pay password', { paypwd: '' }, '请输入支付密码'],
    ['a wrong pay password', { paypwd: '000000' }, '支付密码错误'],
    ['more than the balance', { money: '1300', taxfee: '5' }, '账户余额不足'],
  ])('refuses %s and leaves the balance', async (_case, fields, msg) => {
    const t = createTestStandIn();
    const fetch = await signedInClient(t, MEMBER);
    const before = member(t).userMoneyFen;
    expect(await post(fetch, request(fields))).toEqual({ status: 0, msg });
    expect(member(t).userMoneyFen).toBe(before);
  });

  it('takes a WeChat withdrawal without a name, and refuses a user without a pay password', async () => {
    const t = createTestStandIn();
    expect(await post(await signedInClient(t, MEMBER), request({ bank_name: '微信', realname: '' }))).toMatchObject({ status: 1 });
    const plain = await signedInClient(t, PLAIN);
    expect(await post(plain, request({ bank_card: PLAIN.mobile }))).toEqual({ status: 0, msg: '请先设置支付密码' });
  });

  it('allows three withdrawals a day, even when they are sent at once', async () => {
    const t = createTestStandIn();
    const fetch = await signedInClient(t, MEMBER);
    const replies = await Promise.all([1, 2, 3, 4].map(() => post(fetch, request({ money: '20', taxfee: '0.12' }))));
    expect(replies.map((reply) => reply.status).sort()).toEqual([0, 1, 1, 1]);
    expect(replies.find((reply) => reply.status === 0)).toEqual({ status: 0, msg: '每日最多提现3次' });
    expect(member(t).userMoneyFen).toBe(128850 - 6000);
  });

  it('never spends one balance twice', async () => {
    const t = createTestStandIn();
    const fetch = await signedInClient(t, MEMBER);
    const replies = await Promise.all([
      post(fetch, request({ money: '1000', taxfee: '5' })),
      post(fetch, request({ money: '1000', taxfee: '5' })),
    ]);
    expect(replies.map((reply) => reply.msg).sort()).toEqual(['提现申请提交成功', '账户余额不足']);
    expect(member(t).userMoneyFen).toBe(28850);
  });

  it.each([
    [10000, '0.6'],
    [3333, '0.19998'],
    [83333, '4.99998'],
    [83334, '5'],
    [1, '0.00006'],
  ])('writes the fee of %i fen as %s', (fen, fee) => {
    const t = createTestStandIn();
    expect(feeText(t.standIn.store().wallet.terms, fen)).toBe(fee);
  });
});

describe('top-ups', () => {
  it('lists a top-up as unpaid until the provider confirms it, then as credited', async () => {
    const t = createTestStandIn();
    const fetch = await signedInClient(t, MEMBER);
    const reply = await json<{ result: string }>(fetch('/Mobile/Payment/getPay?order_id=&account=50&pay_radio=pay_code%3DappAlipay'));
    const newest = async () => (await json<Row[]>(fetch('/Mobile/User/recharge_list/is_ajax/1/status/-1/p/1')))[0];
    expect(await newest()).toMatchObject({ account: '50.00', pay_status: 0, pay_name: '支付宝支付' });
    await json(
      fetch('/Sandbox/Pay/confirm', { method: 'POST', body: new URLSearchParams({ provider: 'alipay', order_info: reply.result }) }),
    );
    expect(await newest()).toMatchObject({ account: '50.00', pay_status: 1 });
    const info = await json<{ user_info: { user_money: string } }>(fetch('/mobile/user/userinfo'));
    expect(info.user_info.user_money).toBe('1338.50');
  });
});

describe('a balance at the most the shop keeps', () => {
  const topUp = async (fetch: FetchLike, account: string) =>
    json<{ status: number; msg?: string; result?: string }>(
      fetch(`/Mobile/Payment/getPay?order_id=&account=${account}&pay_radio=pay_code%3DappAlipay`),
    );
  const confirm = (fetch: FetchLike, orderInfo: string) =>
    json(fetch('/Sandbox/Pay/confirm', { method: 'POST', body: new URLSearchParams({ provider: 'alipay', order_info: orderInfo }) }));

  it('credits up to it and no further, and a withdrawal then takes exactly its fen', async () => {
    const t = createTestStandIn();
    const fetch = await signedInClient(t, MEMBER);
    member(t).userMoneyFen = MAX_AMOUNT_FEN - 5000000;
    // Both fit the balance when asked for; only one fits once the other is credited.
    const [first, second] = [(await topUp(fetch, '50000')).result!, (await topUp(fetch, '50000')).result!];
    expect(await confirm(fetch, first)).toEqual({ status: 1, msg: '支付成功' });
    expect(await confirm(fetch, second)).toEqual({ status: 0, msg: '账户余额已达上限' });
    expect(member(t).userMoneyFen).toBe(MAX_AMOUNT_FEN);
    expect(await topUp(fetch, '0.01')).toEqual({ status: -1, msg: '账户余额已达上限' });

    const fields = {
      money: '20.01',
      bank_name: '微信',
      bank_card: MEMBER.mobile,
      paypwd: MEMBER.payPassword,
      taxfee: '0.12006',
      user_money: '',
      realname: '',
    };
    expect(await json(fetch(WITHDRAW, { method: 'POST', body: new URLSearchParams(fields) }))).toEqual({
      status: 1,
      msg: '提现申请提交成功',
    });
    expect(member(t).userMoneyFen).toBe(MAX_AMOUNT_FEN - 2001);
    const info = await json<{ user_info: { user_money: string } }>(fetch('/mobile/user/userinfo'));
    expect(info.user_info.user_money).toBe('99999979.99');
  });
});

describe('a list page that is no page', () => {
  it.each(['0', 'abc', '1.5'])('p=%j lists the first page', async (p) => {
    const t = createTestStandIn();
    const fetch = await signedInClient(t, MEMBER);
    const first = await json<Row[]>(fetch('/index.php/Mobile/User/withdrawals_list/is_ajax/1/p/1'));
    expect(first).toHaveLength(WALLET_PAGE_SIZE);
    expect(await json<Row[]>(fetch(`/index.php/Mobile/User/withdrawals_list/is_ajax/1/p/${p}`))).toEqual(first);
  });
});
