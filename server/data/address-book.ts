/**
 * Delivery addresses, one table for every user: the address area keeps them, the checkout and
 * the order history send orders to them. Regions are held as the region tree names them.
 */
import { fixtureJson } from './fixture-files';
import { regionChain, type RegionNode } from './regions';
import type { Store } from './store';
import { findUserByMobile } from './users';
import type { JsonValue } from '../http/router';

export type Region = RegionNode;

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

declare module './store' {
  interface Store {
    addresses: AddressRow[];
    nextAddressId: number;
  }
}

interface FixtureAddress {
  /** The owner's account. */
  mobile: string;
  consignee: string;
  /** The recipient's number. */
  phone: string;
  /** Administrative codes; the names come from the region tree. */
  province: number;
  city: number;
  district: number;
  address: string;
  is_default: number;
}

const addressFixture = () => fixtureJson<{ addresses: FixtureAddress[] }>('addresses.json');

export function seedAddresses(store: Store): void {
  store.addresses = [];
  store.nextAddressId = 1;
  for (const entry of structuredClone(addressFixture()).addresses) {
    const owner = findUserByMobile(store, entry.mobile);
    const chain = regionChain(entry.province, entry.city, entry.district);
    if (!owner) continue;
    if (!chain) throw new Error(`fixture address of ${entry.mobile} names no region chain`);
    const [province, city, district] = chain;
    store.addresses.push({
      address_id: store.nextAddressId++,
      user_id: owner.user_id,
      consignee: entry.consignee,
      mobile: entry.phone,
      province,
      city,
      district,
      address: entry.address,
      is_default: entry.is_default === 1 ? 1 : 0,
    });
  }
}

export function addressesOf(store: Store, userId: number): AddressRow[] {
  // The default address first, then in the order they were added.
  return store.addresses.filter((row) => row.user_id === userId).sort((a, b) => b.is_default - a.is_default || a.address_id - b.address_id);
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

/** Where an order goes, in the one line the order keeps: the region names, a blank, the street. */
export function fullAddress(row: AddressRow): string {
  return `${String(addressRecord(row).address_area)} ${row.address}`;
}
