// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createTestStandIn, type FetchLike, type TestStandIn } from '../testing';
import { orderCounts, pngSize } from './profile';

const MEMBER = { mobile: '13900139000', password: 'helan2024' };
const PLAIN = { mobile: '13800138000', password: '123456' };
const TOP = { mobile: '13700137000', password: 'top888888' };
const FREE_NUMBER = '13511223344';

const LOGIN = '/index.php?m=Mobile&c=User&a=do_login&t=0.5';
const USERINFO = '/mobile/user/userinfo';
const PROFILE = '/mobile/User/userinfo';
const EMAIL_CHECK = '/index.php?m=Home&c=Api&a=issetMobileOrEmail';
const PASSWORD = '/index.php?m=Mobile&c=User&a=password';
const PAYPWD = '/index.php?m=Mobile&c=User&a=paypwd&step=2&t=0.25';
const SET_MOBILE = '/index.php/Mobile/User/setMobile';

async function json(reply: Promise<Response>): Promise<unknown> {
  return (await reply).json();
}
const post = (fetch: FetchLike, path: string, fields: Record<string, string>) =>
  json(fetch(path, { method: 'POST', body: new URLSearchParams(fields) }));
const get = (fetch: FetchLike, path: string) => json(fetch(path));

async function signedIn(account: { mobile: string; password: string }, t: TestStandIn = createTestStandIn()) {
  expect(await post(t.fetch, LOGIN, { username: account.mobile, password: account.password })).toMatchObject({ status: 1 });
  return t;
}

async function record(t: TestStandIn): Promise<Record<string, unknown>> {
  return ((await get(t.fetch, USERINFO)) as { user_info: Record<string, unknown> }).user_info;
}

function png(width: number, height: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(40);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return bytes;
}

function upload(fetch: FetchLike, bytes: Uint8Array<ArrayBuffer>, type = 'image/png') {
  const form = new FormData();
  form.append('filename', '40zhounian.jpg');
  form.append('head_pic', new File([bytes], 'head_pic.png', { type }));
  return json(fetch(PROFILE, { method: 'POST', body: form }));
}

describe('profile update', () => {
  it.each([
    [{ sex: '1' }, { sex: 1 }],
    [{ sex: '2' }, { sex: 2 }],
    [{ nickname: '一二三四五六七八九十一二三四五六七八九十' }, { nickname: '一二三四五六七八九十一二三四五六七八九十' }],
    [{ email: 'lin.new@helan.cn' }, { email: 'lin.new@helan.cn' }],
  ])('saves %o for the signed-in user', async (fields, saved) => {
    const t = await signedIn(MEMBER);
    expect(await post(t.fetch, PROFILE, fields)).toEqual({ status: 1, msg: '修改成功' });
    expect(await record(t)).toMatchObject(saved);
  });

  it.each([
    [{ sex: '0' }, '请选择性别'],
    [{ nickname: '   ' }, '请填写用户名'],
    [{ nickname: 'x'.repeat(21) }, '用户名请小于20字'],
    [{ email: 'see lin@helan.cn please' }, '邮箱格式不正确'],
    [{ email: 'ZHOU.lanshan@example.com' }, '邮箱已存在'],
    [{}, '没有要修改的资料'],
  ])('refuses %o with %s and changes nothing', async (fields, msg) => {
    const t = await signedIn(MEMBER);
    const before = await record(t);
    expect(await post(t.fetch, PROFILE, fields)).toEqual({ status: 0, msg });
    expect(await record(t)).toEqual(before);
  });

  it('keeps a user’s own e-mail free for that user, and refuses a visitor', async () => {
    const t = await signedIn(MEMBER);
    expect(await post(t.fetch, PROFILE, { email: 'lin.xiaolan@example.com' })).toMatchObject({ status: 1 });
    expect(await post(t.fetch, EMAIL_CHECK, { mobile: 'lin.xiaolan@example.com' })).toBe(0);
    expect(await post(t.fetch, EMAIL_CHECK, { mobile: 'zhou.lanshan@example.com' })).toBe(1);
    expect(await post(t.fetch, EMAIL_CHECK, { mobile: 'nobody@example.com' })).toBe(0);
    const visitor = t.newClient();
    expect(await post(visitor.fetch, PROFILE, { sex: '1' })).toEqual({ status: -1, msg: '请先登录' });
  });
});

describe('avatar upload', () => {
  it('keeps the picture, points head_pic at it and serves it back as sent', async () => {
    const t = await signedIn(PLAIN);
    const reply = (await upload(t.fetch, png(249, 250))) as { status: number; result: { head_pic: string } };
    expect(reply.status).toBe(1);
    const { head_pic } = await record(t);
    expect(head_pic).toBe(reply.result.head_pic);
    expect(head_pic).toMatch(/^\/mobile\/user\/avatar\/file\/[0-9a-f]{24}\.png$/);
    const served = await t.fetch(String(head_pic));
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(pngSize(new Uint8Array(await served.arrayBuffer()))).toEqual({ width: 249, height: 250 });
    expect((await t.fetch('/mobile/user/avatar/file/9_9.png')).status).toBe(404);
  });

  it('keeps one avatar a user, under a name no user id leads to', async () => {
    const t = await signedIn(PLAIN);
    const paths: string[] = [];
    for (const width of [10, 20, 30]) {
      await upload(t.fetch, png(width, 10));
      paths.push(String((await record(t)).head_pic));
    }
    expect(new Set(paths).size).toBe(3);
    expect(t.standIn.store().avatars.size).toBe(1);
    for (const replaced of paths.slice(0, 2)) expect((await t.newClient().fetch(replaced)).status).toBe(404);
    expect(pngSize(new Uint8Array(await (await t.newClient().fetch(paths[2])).arrayBuffer()))).toEqual({ width: 30, height: 10 });
    // Neither the uploader's id nor a count is in the name.
    const { user_id } = t.standIn.store().users.find((row) => row.mobile === PLAIN.mobile)!;
    expect(paths[2]).not.toMatch(new RegExp(`/${user_id}_|_\\d+\\.png$`));
  });

  it.each([
    ['text posing as a picture', new TextEncoder().encode('<script>alert(1)</script>'), '请上传图片文件'],
    ['an empty file', new Uint8Array(0), '图片大小不能超过2M'],
  ])('refuses %s', async (_what, bytes, msg) => {
    const t = await signedIn(PLAIN);
    expect(await upload(t.fetch, bytes)).toEqual({ status: 0, msg });
    expect((await record(t)).head_pic).toBe('');
  });
});

describe('login password change', () => {
  it('checks the old password, then the new one signs in and the old one no longer does', async () => {
    const t = await signedIn(PLAIN);
    expect(await post(t.fetch, PASSWORD, { old_password: 'wrong1', new_password: 'abcdef', confirm_password: 'abcdef' })).toEqual({
      status: 0,
      msg: '旧密码错误',
    });
    expect(await post(t.fetch, PASSWORD, { old_password: PLAIN.password, new_password: 'abcdef', confirm_password: 'abcdeg' })).toEqual({
      status: 0,
      msg: '两次密码输入不一致',
    });
    expect(await post(t.fetch, PASSWORD, { old_password: PLAIN.password, new_password: 'abcdef', confirm_password: 'abcdef' })).toEqual({
      status: 1,
      msg: '密码修改成功',
    });
    const other = t.newClient();
    expect(await post(other.fetch, LOGIN, { username: PLAIN.mobile, password: PLAIN.password })).toMatchObject({ status: -2 });
    expect(await post(other.fetch, LOGIN, { username: PLAIN.mobile, password: 'abcdef' })).toMatchObject({ status: 1 });
  });
});

describe('pay password', () => {
  const sendAndCheck = async (t: TestStandIn, mobile: string) => {
    await post(t.fetch, `/index.php?m=Home&c=Api&a=send_validate_code&scene=6&type=mobile&send=${mobile}`, {
      send: mobile,
      scene: '6',
      type: 'mobile',
    });
    const code = t.control.lastSms(mobile, 6)!;
    return get(t.fetch, `/index.php?m=Home&c=Api&a=check_validate_code&t=0.1&type=mobile&scene=6&send=${mobile}&code=${code}`);
  };

  it('is saved only after this client passed the phone check, once per check; the record carries only a marker', async () => {
    const t = await signedIn(PLAIN);
    expect(await post(t.fetch, PAYPWD, { new_password: '1', confirm_password: '1' })).toEqual({ status: 0, msg: '请先完成手机验证' });
    expect(await sendAndCheck(t, PLAIN.mobile)).toMatchObject({ status: 1 });
    expect(await post(t.fetch, PAYPWD, { new_password: '1', confirm_password: '2' })).toEqual({ status: 0, msg: '两次密码不一致' });
    expect(await post(t.fetch, PAYPWD, { new_password: '314159', confirm_password: '314159' })).toEqual({
      status: 1,
      msg: '支付密码设置成功',
    });
    const { paypwd } = await record(t);
    expect(paypwd).toMatch(/^[0-9a-f]{32}$/);
    expect(await post(t.fetch, PAYPWD, { new_password: '2', confirm_password: '2' })).toEqual({ status: 0, msg: '请先完成手机验证' });
  });
});

describe('new mobile number', () => {
  const sendNew = async (t: TestStandIn, mobile: string) => {
    await post(t.fetch, '/index.php?m=Home&c=Api&a=send_validate_code&t=0.3', { send: mobile, scene: '2', type: 'mobile' });
    return t.control.lastSms(mobile, 2)!;
  };

  it('binds the number with the scene 2 code sent to it; the code works once', async () => {
    const t = await signedIn(PLAIN);
    const code = await sendNew(t, FREE_NUMBER);
    const change = { mobile: FREE_NUMBER, mobile_code: code, scene: '6', validate: '1', status: '0' };
    expect(await post(t.fetch, SET_MOBILE, { ...change, mobile_code: '' })).toEqual({ status: 0, msg: '请输入验证码' });
    expect(await post(t.fetch, SET_MOBILE, { ...change, mobile_code: code === '0000' ? '0001' : '0000' })).toEqual({
      status: 0,
      msg: '验证码错误',
    });
    expect(await post(t.fetch, SET_MOBILE, change)).toEqual({ status: 1, msg: '手机号修改成功' });
    expect((await record(t)).mobile).toBe(FREE_NUMBER);
    expect(await post(t.fetch, SET_MOBILE, { ...change, mobile: '13522334455' })).toMatchObject({ status: 0 });
  });

  it('refuses a number another user holds', async () => {
    const t = await signedIn(PLAIN);
    expect(await post(t.fetch, SET_MOBILE, { mobile: MEMBER.mobile, mobile_code: '1234', scene: '6', validate: '1', status: '0' })).toEqual(
      {
        status: 0,
        msg: '手机号已存在',
      },
    );
  });
});

describe('grade upgrade', () => {
  it.each([
    [PLAIN, '请先购买特权商品成为会员'],
    [TOP, '您已是最高等级'],
  ])('%o is refused: %s', async (account, msg) => {
    const t = await signedIn(account);
    expect(await get(t.fetch, '/mobile/user/up_level')).toEqual({ status: 0, msg });
  });

  it('raises a grade by one once its direct invitees are enough, and not before', async () => {
    const t = await signedIn(MEMBER);
    const users = t.standIn.store().users;
    const member = users.find((row) => row.mobile === MEMBER.mobile)!;
    member.distribut_level = 1;
    for (const row of users) if (row.inviterId === member.user_id) row.inviterId = null;
    const others = users.filter((row) => row !== member && row.inviterId === null).slice(0, 3);
    others.slice(0, 2).forEach((row) => (row.inviterId = member.user_id));
    expect(await get(t.fetch, '/mobile/user/up_level')).toEqual({ status: 0, msg: '邀请3名品牌代言人后才能升级' });
    others[2].inviterId = member.user_id;
    expect(await get(t.fetch, '/mobile/user/up_level')).toEqual({ status: 1, msg: '恭喜您升级为银牌代言人' });
    expect(await record(t)).toMatchObject({ distribut_level: 2, level_name: '银牌代言人' });
  });

  it('grade 4 goes through customer service', async () => {
    const t = await signedIn(MEMBER);
    t.standIn.store().users.find((row) => row.mobile === MEMBER.mobile)!.distribut_level = 4;
    expect(await get(t.fetch, '/mobile/user/up_level')).toEqual({ status: 0, msg: '请联系客服升级' });
  });
});

describe('order counters', () => {
  it('counts unpaid, unshipped and unreviewed orders that are still open', () => {
    expect(
      orderCounts([
        { order_status: 0, pay_status: 0, shipping_status: 0 },
        { order_status: '0', pay_status: '0' },
        { order_status: 3, pay_status: 0 },
        { order_status: 1, pay_status: 1, shipping_status: 0 },
        { order_status: 1, pay_status: 1, shipping_status: 1 },
        { order_status: 2, pay_status: 1, shipping_status: 1, order_goods: [{ is_comment: 1 }, { is_comment: 0 }] },
        { order_status: 2, pay_status: 1, shipping_status: 1, order_goods: [{ is_comment: 1 }] },
      ]),
    ).toEqual({ waitPay: 2, waitSend: 1, uncommentCount: 1 });
  });

  it('answers the signed-in user’s counts of ordinary orders as a bare object', async () => {
    const t = await signedIn(MEMBER);
    // The member's order history: two unpaid, two paid and not shipped (one with a refund
    // asked), two received with a line still to review; the privileged orders do not count.
    expect(await get(t.fetch, '/mobile/User/user_order_status')).toEqual({ waitPay: 2, waitSend: 2, uncommentCount: 2 });
  });
});

describe('authorisation page', () => {
  it('is an HTML page of the stand-in naming the signed-in account masked, with a strict policy', async () => {
    const t = await signedIn(MEMBER);
    const res = await t.fetch('/mobile/user/login');
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await res.text();
    expect(html).toContain('<title>支付宝授权</title>');
    expect(html).toContain('当前账号：139****9000');
    expect(html).not.toContain(MEMBER.mobile);
  });
});
