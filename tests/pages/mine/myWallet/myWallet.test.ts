import { describe, expect, it, vi } from 'vitest';
import { startTestApp, type TestApp } from '../../../support/app';
import { memberRow, withPageTimers } from './wallet-app';
import { readUserRecord, storeUserRecord } from '@/composables/session';
import type { UserRecord } from '@/api/records';
import { services } from '@/platform/services';
import { WebSandboxPayment } from '@/platform/payment/sandbox-web';
import { MEMBER, none, quiet, shopApp, success, tap, toasts } from '../../shop-app';
import { trackRequests } from '../../../support/wire';

const WALLET = '/pages/mine/myWallet/myWallet';
const FORM = '/pages/mine/myWallet/rechargeForm';

let app: TestApp;
withPageTimers(() => app);

/** The app with a record of our own stored, and nothing asked of the back end yet. */
async function withRecord(record: Record<string, unknown> | null): Promise<void> {
  app = await startTestApp();
  trackRequests(app);
  if (record) storeUserRecord(record);
  app.standIn.control.clearRequests();
}

const shown = (selector: string) => app.top().find(selector).text();

describe('the wallet page', () => {
  it('shows the balance and points of the stored record at each show, and asks the back end nothing', async () => {
    await withRecord({ mobile: '13900139000', user_money: '1288.50', pay_points: 1250, paypwd: '1' });
    await app.open(WALLET);
    expect([shown('.balance'), shown('.points')]).toEqual(['1288.50', '1250']);
    storeUserRecord({ ...readUserRecord(), user_money: '0.00', pay_points: '7' } as unknown as UserRecord);
    // Back from the background is a show as well.
    app.stack.toBackground();
    app.stack.toForeground();
    await quiet(app);
    expect([shown('.balance'), shown('.points')]).toEqual(['0.00', '7']);
    expect(app.standIn.control.requests()).toEqual([]);
  });

  it.each([
    [1, '账户充值', 'pages/mine/myWallet/rechargeForm', {}],
    [3, '积分明细', 'pages/mine/myWallet/integral', {}],
    [4, '充值记录', 'pages/mine/myWallet/rechargeList', {}],
    [5, '提现记录', 'pages/mine/myWallet/withdrawalList', {}],
  ])('entry %i "%s" opens %s on top', async (n, label, path, query) => {
    await withRecord({ user_money: '1.00', paypwd: '1' });
    await app.open(WALLET);
    expect(shown(`.entry:nth-child(${n}) .entry-label`)).toBe(label);
    await tap(app, `.entry:nth-child(${n})`);
    expect(app.moves.at(-1)).toMatchObject({ kind: 'open', path, query, depth: 3 });
  });

  it.each([
    ['a pay password', { paypwd: '1' }, 'pages/mine/myWallet/withdrawalMethod', {}],
    ['an empty pay password', { paypwd: '' }, 'pages/mine/setting/changePhone', { mima: 'mima' }],
    ['no pay password', {}, 'pages/mine/setting/changePhone', { mima: 'mima' }],
    ['no record at all', null, 'pages/mine/setting/changePhone', { mima: 'mima' }],
  ])('"余额提现" with %s opens %s', async (_case, record, path, query) => {
    await withRecord(record);
    await app.open(WALLET);
    expect(shown('.entry:nth-child(2) .entry-label')).toBe('余额提现');
    await tap(app, '.entry:nth-child(2)');
    expect(app.moves.at(-1)).toMatchObject({ kind: 'open', path, query });
  });

  it('shows an empty card without a record', async () => {
    await withRecord(null);
    await app.open(WALLET);
    expect([shown('.balance'), shown('.points')]).toEqual(['', '']);
  });
});

describe('the top-up form', () => {
  const field = () => app.top().find('.amount-field');
  const chooser = () => app.top().find('.go-pay');
  const marked = () =>
    app
      .top()
      .findAll('.preset.active')
      .map((preset) => preset.text());
  async function type(text: string): Promise<void> {
    await field().setValue(text);
    await quiet(app);
  }

  it('refreshes the record at load, shows its balance and stores it without the password', async () => {
    await withRecord({ mobile: '13900139000', user_money: '1.00' });
    app.standIn.control.script('userinfo', {
      reply: { status: 1, user_info: { mobile: '13900139000', user_money: '66.60', password: 'helan2024', paypwd: 'x' } },
    });
    await app.open(FORM);
    expect(shown('.card')).toBe('我的余额66.60');
    expect(readUserRecord()).toEqual({ mobile: '13900139000', user_money: '66.60', paypwd: '1' });
    expect(app.standIn.control.requests().map((req) => req.path)).toEqual(['/mobile/user/userinfo']);
  });

  it.each([
    ['fails in transport', { drop: true }],
    ['carries no record', { reply: { status: -1, msg: '请先登录' } }],
  ])('shows no balance when the refresh %s, and still takes an amount', async (_case, script) => {
    await withRecord({ user_money: '1.00' });
    app.standIn.control.script('userinfo', script);
    await app.open(FORM);
    expect(shown('.balance')).toBe('');
    await type('12');
    await tap(app, '.next');
    expect(chooser().exists()).toBe(true);
  });

  it('keeps what was typed when the refresh answers late', async () => {
    await withRecord({ user_money: '1.00' });
    app.standIn.control.script('userinfo', { delayMs: 100, reply: { status: 1, user_info: { user_money: '9.90' } } });
    app.stack.open(FORM);
    await app.arrived();
    await field().setValue('300');
    vi.advanceTimersByTime(100);
    await quiet(app);
    expect(shown('.balance')).toBe('9.90');
    expect((field().element as HTMLInputElement).value).toBe('300');
  });

  it.each(['12', '12.5', '12.50', '0', '012.50', '10000'])(
    '"下一步" with %j opens the chooser with the amount as typed',
    async (amount) => {
      await withRecord({ user_money: '1.00' });
      await app.open(FORM);
      await type(amount);
      await tap(app, '.next');
      expect(toasts(app)).toEqual([]);
      expect(chooser().find('.title').text()).toBe('充值金额');
      expect(chooser().find('.money').text()).toBe(`¥${amount}`);
    },
  );

  it.each([
    ['', '请输入充值金额'],
    ['12.', '请输入精度为两位小数以内的正数'],
    ['.5', '请输入精度为两位小数以内的正数'],
    ['12.345', '请输入精度为两位小数以内的正数'],
    ['-5', '请输入精度为两位小数以内的正数'],
    ['1e3', '请输入精度为两位小数以内的正数'],
    [' 12', '请输入精度为两位小数以内的正数'],
  ])('"下一步" with %j shows "%s" without icon and no chooser', async (amount, message) => {
    await withRecord({ user_money: '1.00' });
    await app.open(FORM);
    await type(amount);
    await tap(app, '.next');
    expect(toasts(app)).toEqual([none(message)]);
    expect(chooser().exists()).toBe(false);
  });

  it('marks a tapped preset and a typed amount of the same number; the clear glyph marks none', async () => {
    await withRecord({ user_money: '1.00' });
    await app.open(FORM);
    expect(
      app
        .top()
        .findAll('.preset')
        .map((preset) => preset.text()),
    ).toEqual(['100元', '200元', '500元', '1000元', '2000元', '10000元']);
    expect(marked()).toEqual([]);
    await tap(app, '.preset:nth-child(3)');
    expect((field().element as HTMLInputElement).value).toBe('500');
    expect(marked()).toEqual(['500元']);
    await type('100.00');
    expect(marked()).toEqual(['100元']);
    await tap(app, '.clear');
    expect((field().element as HTMLInputElement).value).toBe('');
    expect(marked()).toEqual([]);
    await tap(app, '.next');
    expect(toasts(app)).toEqual([none('请输入充值金额')]);
  });

  it('hands a preset to the chooser as its number, and a typed 012.50 to the back end unchanged', async () => {
    await withRecord({ user_money: '1.00' });
    await app.open(FORM);
    await tap(app, '.preset:nth-child(6)');
    await tap(app, '.next');
    expect(chooser().find('.money').text()).toBe('¥10000');
    await tap(app, '.go-pay .close');
    expect(chooser().exists()).toBe(false);
    expect((field().element as HTMLInputElement).value).toBe('10000');
    await type('012.50');
    await tap(app, '.next');
    app.standIn.control.script('getPay', { reply: { status: -1, msg: '请先登录' } });
    await tap(app, '.go-pay .submit');
    expect(app.standIn.control.requests('getPay').map((req) => req.path)).toEqual([
      '/Mobile/Payment/getPay?order_id=&account=012.50&pay_radio=pay_code%3DappAlipay',
    ]);
  });

  it('tops up 50 through the sandbox: "充值成功！", the records on top; back, the form and the wallet show the balance 50 higher', async () => {
    app = await shopApp(MEMBER);
    services().payment = new WebSandboxPayment(services().http, async (_provider, confirm) => {
      await confirm();
      return 'confirm';
    });
    const user = memberRow(app);
    const before = user.userMoneyFen;
    await app.open(WALLET);
    await app.open(FORM);
    await type('50');
    await tap(app, '.next');
    await tap(app, '.go-pay .submit');
    expect(toasts(app)).toEqual([success('充值成功！', 2000, true)]);
    expect(user.userMoneyFen).toBe(before + 5000);
    vi.advanceTimersByTime(2000);
    await app.arrived();
    expect(app.moves.at(-1)).toMatchObject({ kind: 'open', path: 'pages/mine/myWallet/rechargeList', depth: 4 });
    await quiet(app);
    const first = app.top().find('tbody tr');
    expect(first.findAll('td').map((cell) => cell.text())).toEqual([
      '支付宝支付',
      expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      '50.00',
      '充值成功',
    ]);
    const now = ((before + 5000) / 100).toFixed(2);
    // Back on the form the top-up is over: no chooser to pay again, the new balance.
    app.stack.back();
    await quiet(app);
    expect(chooser().exists()).toBe(false);
    expect(shown('.balance')).toBe(now);
    app.stack.back();
    await quiet(app);
    expect(app.stack.top!.path).toBe(WALLET.slice(1));
    expect(shown('.balance')).toBe(now);
  });
});
