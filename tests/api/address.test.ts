import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ajaxaddressList } from '../../src/api/address';
import { doLogin } from '../../src/api/account';
import { startTestApp, type TestApp } from '../support/app';

let app: TestApp;
beforeEach(async () => {
  app = await startTestApp();
  app.standIn.control.clearRequests();
});
afterEach(() => app.unmount());

describe('ajaxaddressList', () => {
  it('is a bare GET in path style with nothing but the session', async () => {
    await doLogin('13900139000', 'helan2024');
    app.standIn.control.clearRequests();
    const reply = await ajaxaddressList();
    const [req] = app.standIn.control.requests();
    expect(req.method).toBe('GET');
    expect(req.path).toBe('/index.php/Mobile/User/ajaxaddressList');
    expect(req.query).toEqual({});
    expect(req.body).toEqual({});
    expect(req.cookies.hlsid).toBeTruthy();
    expect(reply.ok && reply.data.map((a) => [a.consignee, a.is_default])).toEqual([
      ['林小岚', 1],
      ['林建国', 0],
    ]);
    expect(reply.ok && reply.data[0]).toMatchObject({ address_area: '浙江省杭州市西湖区', mobile: '13900139000' });
  });

  it.each([
    ['a user without addresses', '13600136000', '654321'],
    ['nobody signed in', '', ''],
  ])('answers an empty list for %s', async (_case, mobile, password) => {
    if (mobile) await doLogin(mobile, password);
    const reply = await ajaxaddressList();
    expect(reply).toEqual({ ok: true, data: [] });
  });

  it('gives no reply for a body that is not a list', async () => {
    app.standIn.control.script('ajaxaddressList', { reply: { status: 1 } });
    expect((await ajaxaddressList()).ok).toBe(false);
  });
});
