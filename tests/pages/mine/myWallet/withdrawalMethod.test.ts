import { describe, expect, it, vi } from 'vitest';
import type { TestApp } from '../../../support/app';
import { memberRow, withPageTimers } from './wallet-app';
import { MEMBER, MEMBER_PAY_PASSWORD, none, quiet, shopApp, success, tap, toasts } from '../../shop-app';

const PAGE = '/pages/mine/myWallet/withdrawalMethod';
const WITHDRAW = 'POST /index.php/Mobile/User/withdrawals';
const TERMS = 'GET /index.php/Mobile/User/withdrawals';

let app: TestApp;
withPageTimers(() => app);

const member = () => memberRow(app);

/** The member signed in, with this balance in the back end, on the withdrawal page. */
async function open(balanceFen?: number): Promise<void> {
  app = await shopApp(MEMBER);
  if (balanceFen !== undefined) member().userMoneyFen = balanceFen;
  await app.open(PAGE);
}

const field = (selector: string) => app.top().find(selector);
const value = (selector: string) => (field(selector).element as HTMLInputElement).value;
const fee = () => field('.fee').text();
const sent = () => app.standIn.control.requests().filter((req) => req.method === 'POST');
const lastBody = () => sent().at(-1)?.body;

async function type(selector: string, text: string): Promise<void> {
  await field(selector).setValue(text);
  await quiet(app);
}
async function leave(selector: string): Promise<void> {
  await field(selector).trigger('blur');
  await quiet(app);
}
/** Amount and pay password typed, then "提交申请". */
async function submit(amount: string, password = MEMBER_PAY_PASSWORD): Promise<void> {
  await type('.amount-field', amount);
  await leave('.amount-field');
  await type('.name-field', '林小岚');
  await type('.password-field', password);
  await tap(app, '.submit');
}

describe('the screen', () => {
  it('shows the refreshed balance, the own number as the account and the terms as the back end sends them', async () => {
    await open();
    expect(field('.band').text()).toBe('当前余额¥1288.50');
    expect(value('.account-field')).toBe(MEMBER.mobile);
    expect(field('.account-field').attributes('readonly')).toBeDefined();
    expect(
      app
        .top()
        .findAll('.method')
        .map((m) => [m.text(), m.attributes('aria-checked')]),
    ).toEqual([
      ['支付宝', 'true'],
      ['微信', 'false'],
    ]);
    expect(
      app
        .top()
        .findAll('.terms p')
        .map((line) => line.text()),
    ).toEqual([
      '温馨提示：',
      '1.提现金额必须大于20元，小于5000元',
      '2.手续费为提现金额的0.6%',
      '3.提现手续费最低0.1元，最高5元',
      '4.每日最多提现3次',
    ]);
    expect(fee()).toBe('手续费(元)');
  });

  it('asks for the terms again at every show and keeps the last ones when a later answer fails', async () => {
    await open();
    app.standIn.control.script(TERMS, {
      reply: {
        status: 1,
        result: { max_cash: 100, min_cash: 1, service_ratio: 1, max_service_money: 2, min_service_money: 0, cash_times: 9 },
      },
    });
    app.stack.toBackground();
    app.stack.toForeground();
    await quiet(app);
    expect(field('.terms').text()).toContain('4.每日最多提现9次');
    app.standIn.control.script(TERMS, { reply: { status: 0, msg: '暂停提现' } });
    await tap(app, '.change-link');
    expect(app.moves.at(-1)).toMatchObject({ kind: 'open', path: 'pages/mine/setting/changePhone', query: {} });
    app.stack.back();
    await quiet(app);
    expect(field('.terms').text()).toContain('4.每日最多提现9次');
    expect(app.standIn.control.requests('withdrawals').filter((req) => req.method === 'GET')).toHaveLength(3);
  });

  it('shows the terms without values and tests no bound while there are none', async () => {
    app = await shopApp(MEMBER);
    app.standIn.control.script(TERMS, { drop: true });
    await app.open(PAGE);
    expect(app.top().findAll('.terms p')[1].text()).toBe('1.提现金额必须大于元，小于元');
    await type('.amount-field', '100');
    expect(fee()).toBe('手续费(元)');
    await submit('100');
    expect(sent()).toHaveLength(1);
  });
});

describe('the fee and the amount', () => {
  it.each([
    ['100', '0.6'],
    ['1000', '5'],
    ['33.33', '0.19998'],
    ['833.34', '5'],
    ['0.01', '0.00006'],
    ['', '0'],
  ])('typing %j shows the fee %s, unrounded and capped', async (amount, shown) => {
    await open();
    await type('.amount-field', amount);
    expect(fee()).toBe(`手续费(${shown}元)`);
  });

  it('shows a capped fee as the terms write the cap', async () => {
    app = await shopApp(MEMBER);
    app.standIn.control.script(TERMS, {
      reply: { status: 1, result: { service_ratio: '0.6', max_service_money: '5.00', max_cash: '5000.00' } },
    });
    await app.open(PAGE);
    await type('.amount-field', '1000');
    expect(fee()).toBe('手续费(5.00元)');
  });

  it('cuts an amount above the balance back to it; the fee follows once the field loses the focus', async () => {
    await open(8000);
    await type('.amount-field', '100');
    expect(value('.amount-field')).toBe('80.00');
    expect(fee()).toBe('手续费(0.6元)');
    await leave('.amount-field');
    expect(fee()).toBe('手续费(0.48元)');
    await type('.amount-field', '800');
    expect(value('.amount-field')).toBe('80.00');
  });

  it('"全部提现" puts the whole balance in and shows its fee, capped', async () => {
    await open();
    await tap(app, '.all');
    expect(value('.amount-field')).toBe('1288.50');
    expect(fee()).toBe('手续费(5元)');
  });
});

describe('submitting', () => {
  it('sends the seven fields, shows the msg and puts the withdrawal records in place of the page; the wallet below shows what is left', async () => {
    app = await shopApp(MEMBER);
    await app.open('/pages/mine/myWallet/myWallet');
    await app.open(PAGE);
    await submit('33.33');
    expect(
      app.standIn.control
        .requests('withdrawals')
        .map((req) => `${req.method} ${req.path}`)
        .at(-1),
    ).toBe('POST /index.php/Mobile/User/withdrawals');
    expect(lastBody()).toEqual({
      money: '33.33',
      bank_name: '支付宝',
      bank_card: MEMBER.mobile,
      paypwd: app.standIn.control.masked(MEMBER_PAY_PASSWORD),
      taxfee: '0.19998',
      user_money: '1288.50',
      realname: '林小岚',
    });
    expect(toasts(app)).toEqual([success('提现申请提交成功', 1500, true)]);
    expect(member().userMoneyFen).toBe(128850 - 3333);
    vi.advanceTimersByTime(1499);
    expect(app.stack.top!.path).toBe(PAGE.slice(1));
    vi.advanceTimersByTime(1);
    await app.arrived();
    expect(app.moves.at(-1)).toMatchObject({ kind: 'replace', path: 'pages/mine/myWallet/withdrawalList', depth: 3 });
    await quiet(app);
    expect(
      app
        .top()
        .find('tbody tr')
        .findAll('td')
        .map((cell) => cell.text())
        .slice(1),
    ).toEqual(['33.33', '0.19998', '申请中']);
    app.stack.back();
    expect(app.stack.top!.path).toBe('pages/mine/myWallet/myWallet');
    await quiet(app);
    expect(app.top().find('.balance').text()).toBe('1255.17');
  });

  it('keeps the pay password out of storage, addresses and messages', async () => {
    await open();
    await submit('100');
    await submit('100', '999999');
    const stored = [...app.services.storage.data.values()].join('\n');
    expect(stored).not.toContain(MEMBER_PAY_PASSWORD);
    expect(
      app.standIn.control
        .requests()
        .map((req) => req.path)
        .join('\n'),
    ).not.toContain(MEMBER_PAY_PASSWORD);
    expect(
      toasts(app)
        .map((t) => t.title)
        .join('\n'),
    ).not.toMatch(/135790|999999/);
  });

  it('sends WeChat with the rows hidden, still with the own number and the name typed before', async () => {
    await open();
    await type('.name-field', '林小岚');
    await tap(app, '[data-value="微信"]');
    expect(app.top().find('.account-field').exists()).toBe(false);
    expect(app.top().find('.name-field').exists()).toBe(false);
    await type('.amount-field', '100');
    await type('.password-field', MEMBER_PAY_PASSWORD);
    await tap(app, '.submit');
    expect(lastBody()).toMatchObject({ bank_name: '微信', bank_card: MEMBER.mobile, realname: '林小岚', taxfee: '0.6' });
    await tap(app, '[data-value="支付宝"]');
    expect(value('.name-field')).toBe('林小岚');
  });

  it.each([
    ['no amount', '', MEMBER_PAY_PASSWORD, '请输入提现金额'],
    ['an amount above the highest, before the password', '5000.01', '', '单笔提现金额不能高于5000元'],
    ['no pay password', '100', '', '请输入支付密码'],
  ])('refuses %s with a blocking toast and sends nothing', async (_case, amount, password, message) => {
    await open(600000);
    await type('.amount-field', amount);
    await type('.password-field', password);
    await tap(app, '.submit');
    expect(toasts(app)).toEqual([none(message, 2000, true)]);
    expect(sent()).toEqual([]);
  });

  it('refuses without an account when the refresh brought no record', async () => {
    app = await shopApp(MEMBER);
    app.standIn.control.script('userinfo', { drop: true });
    await app.open(PAGE);
    expect(field('.band').text()).toBe('当前余额¥');
    await tap(app, '.submit');
    expect(toasts(app)).toEqual([none('请输入提现账号', 2000, true)]);
  });

  it('sends an amount equal to the highest, and one below the lowest, whose refusal shows and keeps the fields', async () => {
    await open(600000);
    await submit('5000');
    expect(toasts(app).at(-1)).toEqual(success('提现申请提交成功', 1500, true));
    await quiet(app);
    app.stack.open(PAGE);
    await app.arrived();
    await submit('19.99');
    expect(toasts(app).at(-1)).toEqual(none('单笔提现金额不能低于20元', 2000));
    expect([value('.amount-field'), value('.name-field'), value('.password-field')]).toEqual(['19.99', '林小岚', MEMBER_PAY_PASSWORD]);
    expect(sent()).toHaveLength(2);
  });

  it('sends once for a double tap, nothing for a lost reply, and again at the next tap', async () => {
    await open();
    app.standIn.control.script(WITHDRAW, { drop: true });
    await type('.name-field', '林小岚');
    await type('.amount-field', '100');
    await type('.password-field', MEMBER_PAY_PASSWORD);
    await field('.submit').trigger('click');
    await field('.submit').trigger('click');
    await quiet(app);
    expect(sent()).toHaveLength(1);
    expect(toasts(app)).toEqual([]);
    expect([value('.amount-field'), value('.password-field')]).toEqual(['100', MEMBER_PAY_PASSWORD]);
    await tap(app, '.submit');
    expect(sent()).toHaveLength(2);
    expect(toasts(app)).toEqual([success('提现申请提交成功', 1500, true)]);
  });
});
