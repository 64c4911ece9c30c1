// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { areaList } from '@vant/area-data';
import { createTestStandIn, type FetchLike, type TestStandIn } from '../testing';
import { childrenOf, provinces, regionChain } from '../data/regions';

const MEMBER = { mobile: '13900139000', password: 'helan2024' };
const TOP = { mobile: '13700137000', password: 'top888888' };
const NO_ADDRESS = { mobile: '13600136000', password: '654321' };

const LIST = '/index.php/Mobile/User/ajaxaddressList';
const ADD = '/index.php/Mobile/User/add_address';
const EDIT = '/index.php/Mobile/User/edit_address';
const DEL = '/index.php/Mobile/User/del_address';

async function json(reply: Promise<Response>): Promise<unknown> {
  return (await reply).json();
}
const get = (fetch: FetchLike, path: string) => json(fetch(path));
const post = (fetch: FetchLike, path: string, fields: Record<string, string>) =>
  json(fetch(path, { method: 'POST', body: new URLSearchParams(fields) }));

async function signedIn(account: { mobile: string; password: string }, t: TestStandIn = createTestStandIn()) {
  const reply = await post(t.fetch, '/index.php?m=Mobile&c=User&a=do_login', { username: account.mobile, password: account.password });
  expect(reply).toMatchObject({ status: 1 });
  return t;
}

type Row = { address_id: number; consignee: string; is_default: number; address_area: string };
const list = async (t: TestStandIn) => (await get(t.fetch, LIST)) as Row[];

const HANGZHOU = { province: '330000', city: '330100', district: '330106' };
const VALID = { consignee: '王小禾', mobile: '13612345678', ...HANGZHOU, address: '学院路 28 号' };

describe('the region tree', () => {
  it('holds every province, city and district of the division data, each under its parent', () => {
    expect(provinces()).toHaveLength(Object.keys(areaList.province_list).length);
    const cities = provinces().flatMap((p) => childrenOf(p.id) ?? []);
    const districts = cities.flatMap((c) => childrenOf(c.id) ?? []);
    expect(cities).toHaveLength(Object.keys(areaList.city_list).length);
    expect(districts).toHaveLength(Object.keys(areaList.county_list).length);
    expect(childrenOf(330106)).toBeNull();
    expect(regionChain(330000, 330100, 330106)?.map((r) => r.name)).toEqual(['浙江省', '杭州市', '西湖区']);
    // A district of another city, a city of another province.
    expect(regionChain(330000, 330100, 350203)).toBeNull();
    expect(regionChain(330000, 350200, 350203)).toBeNull();
  });

  it('answers provinces and children in envelopes; an unknown parent is refused with an empty list', async () => {
    const t = createTestStandIn();
    const all = (await get(t.fetch, '/index.php/Home/Api/getProvince')) as { status: number; result: { id: number; name: string }[] };
    expect(all.status).toBe(1);
    expect(all.result[0]).toEqual({ id: 110000, name: '北京市' });
    const cities = (await get(t.fetch, '/index.php/Home/Api/getRegionByParentId/parent_id/330000')) as typeof all;
    expect(cities.result.map((c) => c.name)).toContain('杭州市');
    const districts = (await get(t.fetch, '/index.php/Home/Api/getRegionByParentId/parent_id/330100')) as typeof all;
    expect(districts.result).toContainEqual({ id: 330106, name: '西湖区' });
    for (const parent of ['999999', '330106', 'x']) {
      expect(await get(t.fetch, `/index.php/Home/Api/getRegionByParentId/parent_id/${parent}`)).toEqual({
        status: 0,
        msg: '地区不存在',
        result: [],
      });
    }
  });
});

describe('adding and changing addresses', () => {
  it.each([
    ['no consignee', { consignee: ' ' }, '收货人不能为空'],
    ['a consignee of 9 characters', { consignee: '一二三四五六七八九' }, '收货人名字不能大于8个字'],
    ['a mobile number with 2 second', { mobile: '12612345678' }, '手机号码格式不正确'],
    ['no province', { province: '' }, '请选择所在地区'],
    ['no district', { district: '' }, '请选择完整的省、市、区'],
    ['a district of another city', { district: '350203' }, '请选择完整的省、市、区'],
    ['no street address', { address: '' }, '详细地址不能为空'],
  ])('refuses %s and stores nothing', async (_case, change, msg) => {
    const t = await signedIn(NO_ADDRESS);
    expect(await post(t.fetch, ADD, { ...VALID, ...change })).toEqual({ status: 0, msg });
    expect(await list(t)).toEqual([]);
  });

  it('refuses a visitor', async () => {
    const t = createTestStandIn();
    expect(await post(t.fetch, ADD, VALID)).toEqual({ status: -1, msg: '请先登录' });
  });

  it('adds with the region worded by the back end; a new default clears the old one', async () => {
    const t = await signedIn(MEMBER);
    const added = (await post(t.fetch, ADD, { ...VALID, consignee: '八个字的名字整齐', is_default: 'true' })) as {
      status: number;
      result: number;
    };
    expect(added.status).toBe(1);
    const rows = await list(t);
    expect(rows.filter((r) => r.is_default === 1).map((r) => r.address_id)).toEqual([added.result]);
    expect(rows[0]).toMatchObject({ consignee: '八个字的名字整齐', address_area: '浙江省杭州市西湖区' });
    const read = await get(t.fetch, `${EDIT}/id/${added.result}`);
    expect(read).toMatchObject({
      province: 330000,
      city: 330100,
      district: 330106,
      provinceStr: ['浙江省'],
      cityStr: ['杭州市'],
      districtStr: ['西湖区'],
    });
  });

  it('keeps the default flag when a save does not name it, and clears it when the save says false', async () => {
    const t = await signedIn(MEMBER);
    const [first] = await list(t);
    expect(first.is_default).toBe(1);
    const save = (extra: Record<string, string>) => post(t.fetch, EDIT, { ...VALID, id: String(first.address_id), ...extra });
    expect(await save({})).toEqual({ status: 1, msg: '修改成功' });
    expect((await list(t)).find((r) => r.address_id === first.address_id)?.is_default).toBe(1);
    expect(await save({ is_default: 'false' })).toMatchObject({ status: 1 });
    expect((await list(t)).every((r) => r.is_default === 0)).toBe(true);
  });

  it("never reads, changes or deletes another user's address", async () => {
    const t = await signedIn(TOP);
    const [theirs] = await list(await signedIn(MEMBER));
    expect(await get(t.fetch, `${EDIT}/id/${theirs.address_id}`)).toBeNull();
    expect(await post(t.fetch, EDIT, { ...VALID, id: String(theirs.address_id) })).toEqual({ status: 0, msg: '地址不存在' });
    expect(await post(t.fetch, DEL, { id: String(theirs.address_id) })).toEqual({ status: 0, msg: '地址不存在或已删除' });
  });
});

describe('deleting', () => {
  it('deletes once; deleting the default promotes no other address', async () => {
    const t = await signedIn(MEMBER);
    const [byDefault, other] = await list(t);
    expect(await post(t.fetch, DEL, { id: String(byDefault.address_id) })).toEqual({ status: 1, msg: '删除成功' });
    expect(await post(t.fetch, DEL, { id: String(byDefault.address_id) })).toEqual({ status: 0, msg: '地址不存在或已删除' });
    expect(await list(t)).toEqual([expect.objectContaining({ address_id: other.address_id, is_default: 0 })]);
  });
});
