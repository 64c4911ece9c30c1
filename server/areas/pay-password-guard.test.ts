// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PASSWORD_BACKOFF, PAY_LOCKED } from '../data/password-checks';
import { createTestStandIn, type FetchLike, type TestStandIn } from '../testing';

const MEMBER = { mobile: '13900139000', password: 'helan2024', payPassword: '135790' };
const LOGIN = '/index.php?m=Mobile&c=User&a=do_login';
const WITHDRAW = '/index.php/Mobile/User/withdrawals';
const SUBMIT = '/index.php/mobile/Cart/cart3_mobile/act/submit_order/address_id/1';
const PAYPWD = '/index.php?m=Mobile&c=User&a=paypwd&step=2&t=0.3';

type Reply = { status: number; msg?: string };
const post = async (fetch: FetchLike, path: string, fields: Record<string, string>) =>
  (await (await fetch(path, { method: 'POST', body: new URLSearchParams(fields) })).json()) as Reply;

async function signedIn(t: TestStandIn): Promise<FetchLike> {
  const { fetch } = t.newClient();
  expect(await post(fetch, LOGIN, { username: MEMBER.mobile, password: MEMBER.password })).toMatchObject({ status: 1 });
  return fetch;
}

const withdrawal = (paypwd: string) => ({
  money: '100',
  bank_name: '微信',
  bank_card: MEMBER.mobile,
  paypwd,
  taxfee: '0.6',
  user_money: '1288.50',
  realname: '',
});
const withdraw = (fetch: FetchLike, paypwd: string) => post(fetch, WITHDRAW, withdrawal(paypwd));
const wrongReply = { status: 0, msg: '支付密码错误' };
const lockedReply = { status: 0, msg: PAY_LOCKED };
const { freeFailures, firstWaitMs } = PASSWORD_BACKOFF;

const balanceFen = (t: TestStandIn) => t.standIn.store().users.find((row) => row.mobile === MEMBER.mobile)!.userMoneyFen;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('wrong pay passwords', () => {
  it('in a row: after a few the account waits, the right one is refused meanwhile and no money moves', async () => {
    const t = createTestStandIn();
    const fetch = await signedIn(t);
    const before = balanceFen(t);
    const replies = [];
    for (let i = 0; i < 30; i++) replies.push(await withdraw(fetch, String(100000 + i)));
    expect(replies.slice(0, freeFailures)).toEqual(Array(freeFailures).fill(wrongReply));
    expect(replies.slice(freeFailures)).toEqual(Array(30 - freeFailures).fill(lockedReply));
    expect(await withdraw(fetch, MEMBER.payPassword)).toEqual(lockedReply);
    expect(balanceFen(t)).toBe(before);
    // The sign-in password has a count of its own.
    await signedIn(t);
    vi.advanceTimersByTime(firstWaitMs);
    expect(await withdraw(fetch, MEMBER.payPassword)).toMatchObject({ status: 1 });
    expect(balanceFen(t)).toBe(before - 10000);
  });

  it('in parallel: the guesses meet the limit one by one', async () => {
    const t = createTestStandIn();
    const fetch = await signedIn(t);
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => withdraw(fetch, String(200000 + i))));
    expect(replies.filter((reply) => reply.msg === wrongReply.msg)).toHaveLength(freeFailures);
    expect(replies.filter((reply) => reply.msg === PAY_LOCKED)).toHaveLength(40 - freeFailures);
    expect(await withdraw(fetch, MEMBER.payPassword)).toEqual(lockedReply);
  });

  it('count for the account: guesses at withdrawals hold back a balance payment at checkout', async () => {
    const t = createTestStandIn();
    const fetch = await signedIn(t);
    for (let i = 0; i < freeFailures; i++) await withdraw(fetch, String(300000 + i));
    const orders = t.standIn.store().orders.length;
    const checkout = { user_note: ' ', address_id: '1', user_money: '10', pay_pwd: MEMBER.payPassword };
    expect(await post(await signedIn(t), SUBMIT, checkout)).toEqual(lockedReply);
    expect(t.standIn.store().orders).toHaveLength(orders);
  });

  it('a new pay password set behind the phone check lifts the lock', async () => {
    const t = createTestStandIn();
    const fetch = await signedIn(t);
    for (let i = 0; i < freeFailures + 1; i++) await withdraw(fetch, String(400000 + i));
    const scene6 = `/index.php?m=Home&c=Api&a=send_validate_code&scene=6&type=mobile&send=${MEMBER.mobile}`;
    await post(fetch, scene6, { send: MEMBER.mobile, scene: '6', type: 'mobile' });
    const code = t.control.lastSms(MEMBER.mobile, 6)!;
    await fetch(`/index.php?m=Home&c=Api&a=check_validate_code&t=0.1&type=mobile&scene=6&send=${MEMBER.mobile}&code=${code}`);
    expect(await post(fetch, PAYPWD, { new_password: '975310', confirm_password: '975310' })).toMatchObject({ status: 1 });
    expect(await withdraw(fetch, '975310')).toMatchObject({ status: 1 });
  });
});
