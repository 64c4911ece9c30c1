/**
 * Delivery addresses and the region tree. Addresses live in one table for every user; each
 * row belongs to a user by id and every action answers for the user of the session only. A
 * user has at most one default address: making one the default clears the others, and
 * deleting the default leaves the user without one (no other row is promoted).
 */
import { addressesOf, addressRecord, seedAddresses, type AddressRow } from '../data/address-book';
import { childrenOf, provinces, regionChain } from '../data/regions';
import type { Store } from '../data/store';
import { MOBILE_RULE, signedInUser, type UserRow } from '../data/users';
import type { Area } from '../http/area-kit';
import { NOT_SIGNED_IN, refuse } from '../http/replies';
import type { ActionContext, JsonValue } from '../http/router';

export const CONSIGNEE_MAX = 8;
export const ADDRESS_MAX = 100;
export const ADDRESSES_PER_USER = 20;

/** The single read: the list fields with the region ids and names. */
function addressDetail(row: AddressRow): { [key: string]: JsonValue } {
  return {
    ...addressRecord(row),
    province: row.province.id,
    city: row.city.id,
    district: row.district.id,
    provinceStr: [row.province.name],
    cityStr: [row.city.name],
    districtStr: [row.district.name],
  };
}

function ownAddress(ctx: ActionContext, user: UserRow, id: string): AddressRow | undefined {
  if (!/^\d+$/.test(id.trim())) return undefined;
  const wanted = Number(id);
  return ctx.store.addresses.find((row) => row.address_id === wanted && row.user_id === user.user_id);
}

function sent(ctx: ActionContext, name: string): boolean {
  const body = ctx.body;
  return typeof body === 'object' && body !== null && Object.hasOwn(body, name);
}

/** "true" and "1" turn the flag on, anything else off. */
const flagOn = (text: string): boolean => text === 'true' || text === '1';

function regionId(text: string): number {
  return /^\d{6}$/.test(text.trim()) ? Number(text) : NaN;
}

type CheckedAddress = Pick<AddressRow, 'consignee' | 'mobile' | 'province' | 'city' | 'district' | 'address'>;

/** The submitted fields, or the refusal text of the first that is wrong. */
function checkSubmission(ctx: ActionContext): CheckedAddress | string {
  const consignee = ctx.field('consignee').trim();
  const mobile = ctx.field('mobile').trim();
  const address = ctx.field('address').trim();
  if (!consignee) return '收货人不能为空';
  if (consignee.length > CONSIGNEE_MAX) return `收货人名字不能大于${CONSIGNEE_MAX}个字`;
  if (!MOBILE_RULE.test(mobile)) return '手机号码格式不正确';
  if (!ctx.field('province').trim()) return '请选择所在地区';
  const chain = regionChain(regionId(ctx.field('province')), regionId(ctx.field('city')), regionId(ctx.field('district')));
  if (!chain) return '请选择完整的省、市、区';
  if (!address) return '详细地址不能为空';
  if (address.length > ADDRESS_MAX) return `详细地址不能超过${ADDRESS_MAX}个字`;
  const [province, city, district] = chain;
  return { consignee, mobile, province, city, district, address };
}

function makeDefault(store: Store, row: AddressRow): void {
  for (const other of store.addresses) if (other.user_id === row.user_id) other.is_default = 0;
  row.is_default = 1;
}

function listAddresses(ctx: ActionContext): JsonValue {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return [];
  return addressesOf(ctx.store, user.user_id).map(addressRecord);
}

function readAddress(ctx: ActionContext): JsonValue {
  const user = signedInUser(ctx.store, ctx.session);
  const row = user ? ownAddress(ctx, user, ctx.field('id')) : undefined;
  // The single read has no refusal form: an address that is not the user's reads as nothing.
  return row ? addressDetail(row) : null;
}

function addAddress(ctx: ActionContext): JsonValue {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return NOT_SIGNED_IN;
  const checked = checkSubmission(ctx);
  if (typeof checked === 'string') return refuse(checked);
  if (addressesOf(ctx.store, user.user_id).length >= ADDRESSES_PER_USER) return refuse(`收货地址最多${ADDRESSES_PER_USER}个`);
  const row: AddressRow = { address_id: ctx.store.nextAddressId++, user_id: user.user_id, ...checked, is_default: 0 };
  ctx.store.addresses.push(row);
  if (flagOn(ctx.field('is_default'))) makeDefault(ctx.store, row);
  return { status: 1, msg: '添加成功', result: row.address_id };
}

function saveAddress(ctx: ActionContext): JsonValue {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return NOT_SIGNED_IN;
  const row = ownAddress(ctx, user, ctx.field('id'));
  if (!row) return refuse('地址不存在');
  const checked = checkSubmission(ctx);
  if (typeof checked === 'string') return refuse(checked);
  Object.assign(row, checked);
  // A save that does not name the flag keeps it as it was.
  if (sent(ctx, 'is_default')) {
    if (flagOn(ctx.field('is_default'))) makeDefault(ctx.store, row);
    else row.is_default = 0;
  }
  return { status: 1, msg: '修改成功' };
}

function deleteAddress(ctx: ActionContext): JsonValue {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return NOT_SIGNED_IN;
  const row = ownAddress(ctx, user, ctx.field('id'));
  if (!row) return refuse('地址不存在或已删除');
  ctx.store.addresses = ctx.store.addresses.filter((other) => other !== row);
  return { status: 1, msg: '删除成功' };
}

function listProvinces(): JsonValue {
  return { status: 1, msg: '', result: provinces().map((region) => ({ ...region })) };
}

function listChildren(ctx: ActionContext): JsonValue {
  const id = regionId(ctx.field('parent_id'));
  const children = Number.isNaN(id) ? null : childrenOf(id);
  if (!children) return { ...refuse('地区不存在'), result: [] };
  return { status: 1, msg: '', result: children.map((region) => ({ ...region })) };
}

export const address: Area = (kit) => {
  kit.seed(seedAddresses);
  kit.action('GET', '/index.php/Mobile/User/ajaxaddressList', listAddresses);
  kit.action('POST', '/index.php/Mobile/User/del_address', deleteAddress);
  kit.action('POST', '/index.php/Mobile/User/add_address', addAddress);
  kit.action('GET', '/index.php/Mobile/User/edit_address', readAddress);
  kit.action('POST', '/index.php/Mobile/User/edit_address', saveAddress);
  kit.action('GET', '/index.php/Home/Api/getProvince', listProvinces);
  kit.action('GET', '/index.php/Home/Api/getRegionByParentId', listChildren);
};
