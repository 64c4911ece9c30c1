import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  addAddress,
  addressDetail,
  addressList,
  ajaxaddressList,
  delAddress,
  getProvince,
  getRegionByParentId,
  readAddress,
  regionList,
  saveAddress,
} from '@/api/address';
import { doLogin } from '@/api/account';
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
    expect(reply.ok && reply.data.map((a) => [a.consignee, a.isDefault])).toEqual([
      ['林小岚', true],
      ['林建国', false],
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

describe('the other address actions and the region lists', () => {
  const submission = {
    consignee: '王小禾',
    mobile: '13612345678',
    province: 330000,
    city: 330100,
    district: 330106,
    address: '学院路 28 号',
  };

  it.each([
    ['del_address', () => delAddress(7), 'POST', '/index.php/Mobile/User/del_address', { id: '7' }],
    [
      'add_address, default untouched',
      () => addAddress(submission),
      'POST',
      '/index.php/Mobile/User/add_address',
      {
        consignee: '王小禾',
        mobile: '13612345678',
        province: '330000',
        city: '330100',
        district: '330106',
        address: '学院路 28 号',
      },
    ],
    [
      'add_address, switched on',
      () => addAddress({ ...submission, is_default: true }),
      'POST',
      '/index.php/Mobile/User/add_address',
      expect.objectContaining({ is_default: 'true' }),
    ],
    ['edit_address, read form', () => readAddress(1), 'GET', '/index.php/Mobile/User/edit_address/id/1', {}],
    [
      'edit_address, save form',
      () => saveAddress({ ...submission, is_default: 1, id: 1 }),
      'POST',
      '/index.php/Mobile/User/edit_address',
      expect.objectContaining({ id: '1', is_default: '1' }),
    ],
    ['getProvince', () => getProvince(), 'GET', '/index.php/Home/Api/getProvince', {}],
    ['getRegionByParentId', () => getRegionByParentId(330100), 'GET', '/index.php/Home/Api/getRegionByParentId/parent_id/330100', {}],
  ] as const)('%s', async (_case, send, method, path, body) => {
    await doLogin('13900139000', 'helan2024');
    app.standIn.control.clearRequests();
    const reply = await send();
    expect(reply.ok).toBe(true);
    const [req] = app.standIn.control.requests();
    expect(req).toMatchObject({ method, path, query: {} });
    expect(req.body).toEqual(body);
  });

  it('keeps only the regions that are records; any other status is kept for the page to judge', async () => {
    app.standIn.control.script('getProvince', { reply: { status: 1, result: [{ id: 1, name: '甲' }, 'x', null] } });
    expect(await getProvince()).toMatchObject({ ok: true, data: { status: 1, result: [{ id: 1, name: '甲' }] } });
    app.standIn.control.script('getRegionByParentId', { reply: { status: 0, msg: '地区不存在', result: null } });
    expect(await getRegionByParentId(5)).toMatchObject({ ok: true, data: { status: 0, result: [] } });
  });

  it('reads as nothing an address that is not the user’s', async () => {
    await doLogin('13600136000', '654321');
    expect((await readAddress(1)).ok).toBe(false);
  });
});

describe('address records decoded once', () => {
  const row = { address_id: 7, consignee: '王小禾', mobile: '13612345678', address_area: '浙江省杭州市西湖区', address: '学院路 28 号' };
  const read = { ...row };

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['default as 1', { is_default: 1 }, { isDefault: true }],
    ['default as "1"', { is_default: '1' }, { isDefault: true }],
    ['default as true', { is_default: true }, { isDefault: true }],
    ['not default as 0', { is_default: 0 }, { isDefault: false }],
    ['not default as "0"', { is_default: '0' }, { isDefault: false }],
    ['default absent', {}, { isDefault: false }],
    [
      'the id as text, numbers in the texts',
      { address_id: '7', mobile: 13612345678 },
      { address_id: '7', mobile: '13612345678', isDefault: false },
    ],
    ['texts of the wrong type', { consignee: null, address: undefined }, { consignee: '', address: '', isDefault: false }],
  ])('a list row: %s', (_, change, expected) => {
    expect(addressList([{ ...row, ...change }])).toEqual([{ ...read, ...expected }]);
  });

  it('leaves out the rows that are no address or carry no id, and a list that is none is no reply', () => {
    expect(addressList([row, 'x', null, { ...row, address_id: '' }, { ...row, address_id: {} }, { consignee: '无名' }])).toEqual([
      { ...read, isDefault: false },
    ]);
    expect(addressList({ 0: row })).toBeNull();
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'ids and names as sent',
      {
        is_default: '1',
        province: 330000,
        city: '330100',
        district: 330106,
        provinceStr: ['浙江省'],
        cityStr: ['杭州市'],
        districtStr: ['西湖区'],
      },
      {
        isDefault: true,
        is_default: '1',
        province: 330000,
        city: '330100',
        district: 330106,
        provinceStr: ['浙江省'],
        cityStr: ['杭州市'],
        districtStr: ['西湖区'],
      },
    ],
    [
      'the default as a boolean, no region yet',
      { is_default: false },
      { isDefault: false, is_default: false, provinceStr: [], cityStr: [], districtStr: [] },
    ],
    [
      'fields of the wrong type',
      { is_default: {}, province: '', city: null, district: [1], provinceStr: '浙江省', cityStr: [330100], districtStr: null },
      { isDefault: false, provinceStr: [], cityStr: ['330100'], districtStr: [] },
    ],
  ])('the single read: %s', (_, change, expected) => {
    const detail = addressDetail({ ...row, ...change });
    expect(detail).toEqual({
      ...read,
      is_default: undefined,
      province: undefined,
      city: undefined,
      district: undefined,
      ...expected,
    });
  });

  it('reads regions with an id, their names as text', () => {
    const reply = regionList({
      status: '1',
      result: [{ id: '11', name: '北京市' }, { id: 12, name: 12 }, { name: '无号' }, { id: null, name: '空' }],
    });
    expect(reply && [reply.status, reply.result]).toEqual([
      1,
      [
        { id: '11', name: '北京市' },
        { id: 12, name: '12' },
      ],
    ]);
  });
});
