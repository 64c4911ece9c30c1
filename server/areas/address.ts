/**
 * Delivery addresses, one table for every user. Each row belongs to a user by id; the list
 * answers for the user of the session only.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Area } from '../app';
import type { ActionContext, JsonValue } from '../router';
import type { Store } from '../store';
import { findUserByMobile, signedInUser } from '../users';

export interface Region {
  id: number;
  name: string;
}

export interface AddressRow {
  address_id: number;
  user_id: number;
  consignee: string;
  mobile: string;
  province: Region;
  city: Region;
  district: Region;
  address: string;
  is_default: number;
}

declare module '../store' {
  interface Store {
    addresses: AddressRow[];
  }
}

interface FixtureAddress extends Omit<AddressRow, 'address_id' | 'user_id' | 'mobile'> {
  /** The owner's account. */
  mobile: string;
  /** The recipient's number. */
  phone: string;
}

let fixture: { addresses: FixtureAddress[] } | undefined;
function addressFixture(): { addresses: FixtureAddress[] } {
  fixture ??= JSON.parse(
    readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'addresses.json'), 'utf8'),
  ) as { addresses: FixtureAddress[] };
  return fixture;
}

export function seedAddresses(store: Store): void {
  store.addresses = [];
  for (const entry of structuredClone(addressFixture()).addresses) {
    const owner = findUserByMobile(store, entry.mobile);
    if (!owner) continue;
    store.addresses.push({
      address_id: store.addresses.length + 1,
      user_id: owner.user_id,
      consignee: entry.consignee,
      mobile: entry.phone,
      province: entry.province,
      city: entry.city,
      district: entry.district,
      address: entry.address,
      is_default: entry.is_default,
    });
  }
}

export function addressesOf(store: Store, userId: number): AddressRow[] {
  // The default address first, then in the order they were added.
  return store.addresses
    .filter((row) => row.user_id === userId)
    .sort((a, b) => b.is_default - a.is_default || a.address_id - b.address_id);
}

/** An address as the list sends it. */
export function addressRecord(row: AddressRow): { [key: string]: JsonValue } {
  return {
    address_id: row.address_id,
    consignee: row.consignee,
    mobile: row.mobile,
    address_area: `${row.province.name}${row.city.name}${row.district.name}`,
    address: row.address,
    is_default: row.is_default,
  };
}

function listAddresses(ctx: ActionContext): JsonValue {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return [];
  return addressesOf(ctx.store, user.user_id).map(addressRecord);
}

export const address: Area = (kit) => {
  kit.seed(seedAddresses);
  kit.action('GET', '/index.php/Mobile/User/ajaxaddressList', listAddresses);
};
