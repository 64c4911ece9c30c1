// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from '../app';
import { TransportDrop, createTestStandIn, type FetchLike } from '../testing';

const LOGIN = '/index.php?m=Mobile&c=User&a=do_login&t=0.5';
const login = (fetch: FetchLike, password = 'helan2024') =>
  fetch(LOGIN, { method: 'POST', body: new URLSearchParams({ username: '13900139000', password }) });
const userinfo = async (fetch: FetchLike) => (await (await fetch('/mobile/user/userinfo')).json()) as { status: number };

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe('scripted replies', () => {
  it('answers the scripted JSON instead of running the action, then the action again', async () => {
    const t = createTestStandIn();
    t.control.script('do_login', { reply: { status: -2, msg: '密码错误！' } });
    expect(await (await login(t.fetch)).json()).toEqual({ status: -2, msg: '密码错误！' });
    expect((await userinfo(t.fetch)).status).toBe(-1);
    expect(await (await login(t.fetch)).json()).toMatchObject({ status: 1 });
    expect((await userinfo(t.fetch)).status).toBe(1);
  });

  it('counts `times` and keeps an `always` script until cleared', async () => {
    const t = createTestStandIn();
    t.control.script('issetMarketing', { reply: 7, times: 2 });
    const ask = async () =>
      (await t.fetch('/Home/Api/issetMarketing', { method: 'POST', body: new URLSearchParams({ invite: 'HL8866' }) })).text();
    expect([await ask(), await ask(), await ask()]).toEqual(['7', '7', '1']);
    t.control.script('issetMarketing', { reply: 5, times: 'always' });
    expect([await ask(), await ask(), await ask()]).toEqual(['5', '5', '5']);
    t.control.clearScripts();
    expect(await ask()).toBe('1');
  });

  const forms = {
    postQuery: (fetch: FetchLike) =>
      fetch('/index.php?m=Home&c=Api&a=issetMobile', { method: 'POST', body: new URLSearchParams({ mobile: '1' }) }),
    getQuery: (fetch: FetchLike) => fetch('/index.php?m=Home&c=Api&a=issetMobile&mobile=1'),
    getPathInfo: (fetch: FetchLike) => fetch('/index.php/Home/Api/issetMobile?mobile=1'),
  };
  it.each([
    ['issetMobile', ['postQuery', 'getQuery', 'getPathInfo']],
    ['/index.php/Home/Api/issetMobile', ['getPathInfo']],
    ['/index.php?m=Home&c=Api&a=issetMobile&t=0.1', ['postQuery', 'getQuery']],
    ['POST /index.php?m=Home&c=Api&a=issetMobile', ['postQuery']],
    ['GET /index.php?m=Home&c=Api&a=issetMobile', ['getQuery']],
  ] as const)('script target %s hits exactly %j', async (action, expected) => {
    const t = createTestStandIn();
    t.control.script(action, { reply: 9, times: 'always' });
    const hit: string[] = [];
    for (const [name, send] of Object.entries(forms)) if ((await (await send(t.fetch)).text()) === '9') hit.push(name);
    expect(hit).toEqual(expected);
  });

  it.each([
    [{ httpStatus: 500 }, 500, (body: string) => expect(() => JSON.parse(body)).toThrow()],
    [{ httpStatus: 503, reply: { status: 0 } }, 503, (body: string) => expect(JSON.parse(body)).toEqual({ status: 0 })],
    [{ broken: true }, 200, (body: string) => expect(() => JSON.parse(body)).toThrow()],
  ])('%j answers HTTP %i with the body it names', async (outcome, status, checkBody) => {
    const t = createTestStandIn();
    t.control.script('do_login', outcome);
    const reply = await login(t.fetch);
    expect(reply.status).toBe(status);
    checkBody(await reply.text());
    expect((await userinfo(t.fetch)).status).toBe(-1);
  });

  it('makes the in-process fetch reject on a dropped connection, once', async () => {
    const t = createTestStandIn();
    t.control.script('do_login', { drop: true });
    const failure = await login(t.fetch).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportDrop);
    expect(failure).toBeInstanceOf(TypeError);
    expect((await login(t.fetch)).status).toBe(200);
  });

  it('holds a reply back for the delay, then runs the action', async () => {
    vi.useFakeTimers();
    const t = createTestStandIn();
    t.control.script('do_login', { delayMs: 3000 });
    let settled = false;
    const pending = login(t.fetch).then((reply) => {
      settled = true;
      return reply.json();
    });
    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ status: 1 });
  });

  it('delays a scripted failure too', async () => {
    vi.useFakeTimers();
    const t = createTestStandIn();
    t.control.script('userinfo', { delayMs: 500, httpStatus: 500 });
    let status = 0;
    const pending = t.fetch('/mobile/user/userinfo').then((reply) => (status = reply.status));
    await vi.advanceTimersByTimeAsync(499);
    expect(status).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(status).toBe(500);
  });

  it('answers a script for an action no area serves yet', async () => {
    const t = createTestStandIn();
    const path = '/index.php/Mobile/Goods/brandNew/id/3';
    expect((await t.fetch(path)).status).toBe(404);
    t.control.script('brandNew', { reply: { status: 1, result: [] } });
    expect(await (await t.fetch(path)).json()).toEqual({ status: 1, result: [] });
  });
});

describe('recorded requests, SMS codes and reset', () => {
  it('records method, exact path, query, params, body fields and cookies', async () => {
    const t = createTestStandIn();
    await login(t.fetch);
    await t.fetch('/index.php/Mobile/Order/lower_list/level/1/p/2?x=%20y', {
      method: 'POST',
      body: new URLSearchParams({ 'cart[0][id]': '3' }),
    });
    const [first, second] = t.control.requests();
    expect(first).toMatchObject({
      method: 'POST',
      path: LOGIN,
      name: { style: 'query', action: 'do_login' },
      query: { t: '0.5' },
      body: { username: '13900139000', password: t.control.masked('helan2024') },
      cookies: {},
    });
    expect(second).toMatchObject({
      method: 'POST',
      path: '/index.php/Mobile/Order/lower_list/level/1/p/2?x=%20y',
      params: { level: '1', p: '2' },
      query: { x: ' y' },
      body: { cart: [{ id: '3' }] },
      cookies: { hlsid: t.control.masked(t.jar.get('hlsid')!) },
    });
    expect(t.control.requests('do_login')).toEqual([first]);
    expect(t.control.requests('lower_list')).toEqual([second]);
    t.control.clearRequests();
    expect(t.control.requests()).toEqual([]);
  });

  it('masks passwords, pay passwords, codes and cookies wherever a request carries them', async () => {
    const t = createTestStandIn();
    const secrets = ['helan2024', 'n3w-pass', 'old-pass', '135790', '864213', '975310', '246802', 'p+q r', 'p%2Bq'];
    await login(t.fetch);
    const form = (fields: Record<string, string>): RequestInit => ({ method: 'POST', body: new URLSearchParams(fields) });
    await t.fetch(
      '/index.php?m=Mobile&c=User&a=password',
      form({ old_password: 'old-pass', new_password: 'n3w-pass', confirm_password: 'n3w-pass' }),
    );
    await t.fetch(
      '/index.php?m=Mobile&c=User&a=reg',
      form({ username: '13511112222', mobile_code: '864213', password: 'n3w-pass', password2: 'n3w-pass' }),
    );
    await t.fetch('/index.php?m=Home&c=Api&a=check_validate_code&type=mobile&scene=6&send=13900139000&code=975310');
    await t.fetch('/index.php/Mobile/User/paypwd/code/246802/step/2', form({ 'pay[pwd]': 'x', paypwd: '135790' }));
    await t.fetch('/index.php/mobile/Cart/cart3_mobile', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ order: { pay_pwd: '135790', lines: [{ code: '864213' }] } }),
    });
    await t.fetch('/index.php?m=Home&c=Api&a=check_validate_code&password%5B%5D=p%2Bq+r&send=1');

    const recorded = t.control.requests();
    const overHttp = await (await t.fetch('/__control/requests')).text();
    for (const secret of [...secrets, t.jar.get('hlsid')!]) {
      expect(JSON.stringify(recorded).includes(secret), secret).toBe(false);
      expect(overHttp.includes(secret), secret).toBe(false);
    }
    const m = t.control.masked;
    const [, change, reg, check, paypwd, json, bracketed] = recorded;
    expect(change.body).toEqual({ old_password: m('old-pass'), new_password: m('n3w-pass'), confirm_password: m('n3w-pass') });
    expect(reg.body).toMatchObject({
      username: '13511112222',
      mobile_code: m('864213'),
      password: m('n3w-pass'),
      password2: m('n3w-pass'),
    });
    expect(check.query).toEqual({ type: 'mobile', scene: '6', send: '13900139000', code: m('975310') });
    expect(check.path).toBe(`/index.php?m=Home&c=Api&a=check_validate_code&type=mobile&scene=6&send=13900139000&code=${m('975310')}`);
    expect(paypwd).toMatchObject({
      path: `/index.php/Mobile/User/paypwd/code/${m('246802')}/step/2`,
      params: { code: m('246802'), step: '2' },
    });
    expect(paypwd.body).toEqual({ pay: { pwd: 'x' }, paypwd: m('135790') });
    expect(json.body).toEqual({ order: { pay_pwd: m('135790'), lines: [{ code: m('864213') }] } });
    expect(check.cookies).toEqual({ hlsid: m(t.jar.get('hlsid')!) });
    expect(bracketed).toMatchObject({
      path: `/index.php?m=Home&c=Api&a=check_validate_code&password%5B%5D=${m('p+q r')}&send=1`,
      query: { password: [m('p+q r')], send: '1' },
    });
    // One clear value, one mask; an empty field shows it was sent empty.
    expect(m('n3w-pass')).not.toBe(m('old-pass'));
    expect(m('')).toBe('');
  });

  it('keeps nothing of any request with the desk off', async () => {
    const standIn = createStandIn({ control: false, log: () => {} });
    const reply = await standIn.app.fetch(
      new Request(`http://127.0.0.1${LOGIN}`, {
        method: 'POST',
        body: new URLSearchParams({ username: '13900139000', password: 'helan2024' }),
      }),
    );
    expect(await reply.json()).toMatchObject({ status: 1 });
    expect(standIn.control.requests()).toEqual([]);
  });

  it('reads the last code per number and scene', async () => {
    const t = createTestStandIn();
    const send = (send: string, scene: string) =>
      t.fetch('/index.php?m=Home&c=Api&a=send_validate_code&t=0.1', {
        method: 'POST',
        body: new URLSearchParams({ send, scene, type: 'mobile' }),
      });
    await send('13511112222', '1');
    await send('13511112222', '2');
    const logged = (scene: number) =>
      t.logLines
        .find((line) => line.startsWith(`[sms] 13511112222 scene ${scene} code`))
        ?.split(' ')
        .pop();
    expect(t.control.lastSms('13511112222', 1)).toBe(logged(1));
    expect(t.control.lastSms('13511112222', 2)).toBe(logged(2));
    expect(t.control.lastSms('13511112222')).toBe(logged(2));
    expect(t.control.lastSms('13599999999')).toBeUndefined();
  });

  it('resets store, sessions and codes to the seed', async () => {
    const t = createTestStandIn();
    await t.fetch('/index.php?m=Home&c=Api&a=send_validate_code&t=0.1', {
      method: 'POST',
      body: new URLSearchParams({ send: '13511112222', scene: '1', type: 'mobile' }),
    });
    const code = t.control.lastSms('13511112222', 1)!;
    await t.fetch('/index.php?m=Home&c=Api&a=check_validate_code&t=0.2', {
      method: 'POST',
      body: new URLSearchParams({ send: '13511112222', scene: '1', type: 'mobile', code }),
    });
    await t.fetch('/index.php?m=Mobile&c=User&a=reg', {
      method: 'POST',
      body: new URLSearchParams({ username: '13511112222', mobile_code: code, password: 'abcdef', password2: 'abcdef' }),
    });
    const cookie = t.jar.get('hlsid');
    expect((await userinfo(t.fetch)).status).toBe(1);

    t.standIn.control.reset();
    expect(t.jar.get('hlsid')).toBe(cookie);
    expect((await userinfo(t.fetch)).status).toBe(-1);
    expect(await (await t.fetch('/index.php/Home/Api/issetMobile?mobile=13511112222')).text()).toBe('0');
    expect(t.control.lastSms('13511112222')).toBeUndefined();
    expect(t.control.requests().map((entry) => entry.name.action)).toEqual(['userinfo', 'issetMobile']);
  });
});

describe('control routes', () => {
  const json = (value: unknown): RequestInit => ({
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(value),
  });

  it('script, requests, sms and reset work over HTTP', async () => {
    const t = createTestStandIn();
    expect((await t.fetch('/__control/script', json({ action: 'userinfo', reply: { status: 42 } }))).status).toBe(200);
    expect(await userinfo(t.fetch)).toEqual({ status: 42 });

    const requests = (await (await t.fetch('/__control/requests?action=userinfo')).json()) as unknown[];
    expect(requests).toEqual([expect.objectContaining({ method: 'GET', path: '/mobile/user/userinfo' })]);
    await t.fetch('/__control/requests', { method: 'DELETE' });
    expect(await (await t.fetch('/__control/requests')).json()).toEqual([]);
    await userinfo(t.fetch);
    await t.fetch('/__control/requests/clear', { method: 'POST' });
    expect(await (await t.fetch('/__control/requests')).json()).toEqual([]);

    await t.fetch('/__control/script', json({ action: 'userinfo', reply: { status: 43 }, times: 'always' }));
    expect(await userinfo(t.fetch)).toEqual({ status: 43 });
    await t.fetch('/__control/script/clear', { method: 'POST' });
    expect((await userinfo(t.fetch)).status).toBe(-1);

    await t.fetch('/index.php?m=Home&c=Api&a=send_validate_code&t=0.3', {
      method: 'POST',
      body: new URLSearchParams({ send: '13511112222', scene: '1', type: 'mobile' }),
    });
    const sms = await (await t.fetch('/__control/sms?mobile=13511112222&scene=1')).json();
    expect(sms).toMatchObject({ mobile: '13511112222', scene: 1, code: t.control.lastSms('13511112222', 1) });
    expect((await t.fetch('/__control/sms?mobile=13511112222&scene=2')).status).toBe(404);

    await login(t.fetch);
    await t.fetch('/__control/reset', { method: 'POST' });
    expect((await userinfo(t.fetch)).status).toBe(-1);
  });

  it('refuses a script without an action', async () => {
    const t = createTestStandIn();
    expect((await t.fetch('/__control/script', json({ reply: 1 }))).status).toBe(400);
  });

  it.each([
    ['127.0.0.1', 'desk-token', 200],
    ['::1', 'desk-token', 200],
    ['192.168.1.20', 'desk-token', 404],
    ['127.0.0.1', undefined, 404],
    ['127.0.0.1', 'desk-tokem', 404],
    ['127.0.0.1', 'desk-token-and-more', 404],
    // A socket already closed tells no address: not taken for an in-process call.
    [undefined, 'desk-token', 404],
  ])('over TCP from %s with token %s answers %i', async (remoteAddress, sent, status) => {
    const { app } = createStandIn({ control: true, controlToken: 'desk-token', log: () => {} });
    const headers: Record<string, string> = sent === undefined ? {} : { 'X-Standin-Control': sent };
    const reply = await app.fetch(new Request('http://127.0.0.1/__control/requests', { headers }), {
      incoming: { socket: { remoteAddress } },
    });
    expect(reply.status).toBe(status);
  });

  it('over TCP without a token set answers nobody, in process it still answers', async () => {
    vi.stubEnv('STANDIN_CONTROL_TOKEN', '');
    const { app } = createStandIn({ control: true, log: () => {} });
    const tcp = await app.fetch(new Request('http://127.0.0.1/__control/requests', { headers: { 'X-Standin-Control': '' } }), {
      incoming: { socket: { remoteAddress: '127.0.0.1' } },
    });
    expect(tcp.status).toBe(404);
    expect((await app.fetch(new Request('http://127.0.0.1/__control/requests'))).status).toBe(200);
  });

  it.each([
    ['the option is false', { control: false }, '1'],
    ['neither option nor environment enable it', {}, undefined],
    ['the environment has another value', {}, 'true'],
  ])('are 404 when %s', async (_label, options, env) => {
    if (env === undefined) vi.stubEnv('STANDIN_CONTROL', undefined);
    else vi.stubEnv('STANDIN_CONTROL', env);
    const { app } = createStandIn({ ...options, log: () => {} });
    for (const path of ['/__control/requests', '/__control/sms?mobile=13511112222']) {
      expect((await app.fetch(new Request(`http://127.0.0.1${path}`))).status).toBe(404);
    }
    const script = await app.fetch(new Request('http://127.0.0.1/__control/script', json({ action: 'userinfo', reply: { status: 42 } })));
    expect(script.status).toBe(404);
    expect(await (await app.fetch(new Request('http://127.0.0.1/mobile/user/userinfo'))).json()).toMatchObject({
      status: -1,
    });
  });

  it('is enabled by STANDIN_CONTROL=1 without the option', async () => {
    vi.stubEnv('STANDIN_CONTROL', '1');
    const { app } = createStandIn({ log: () => {} });
    expect((await app.fetch(new Request('http://127.0.0.1/__control/requests'))).status).toBe(200);
  });
});
