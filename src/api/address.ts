/**
 * The signed-in user's delivery addresses and the region tree. The back end knows the user from
 * the session, so no request names one.
 */
import { asText, call, entriesOf, envelope, flag, isRecord, wireId, type Envelope, type Id, type Reply } from './wire';
import { segment } from '@/platform/http/encode';

/** Ids the back end sent, kept as they came (a number or its text). */
export type RegionId = Id;

/** One delivery address, decoded once; the id goes back to the back end as it came. */
export interface DeliveryAddress {
  address_id: Id;
  consignee: string;
  /** Shown unmasked. */
  mobile: string;
  address_area: string;
  address: string;
  /** The default address: `is_default` 1, "1" or true. */
  isDefault: boolean;
}

/** The single read: the address with its region ids and names. */
export interface AddressDetail extends DeliveryAddress {
  /** As it came: an edit that leaves the switch alone sends it back unchanged. */
  is_default?: Id | boolean;
  province?: RegionId;
  city?: RegionId;
  district?: RegionId;
  provinceStr: string[];
  cityStr: string[];
  districtStr: string[];
}

export interface RegionNode {
  id: RegionId;
  name: string;
}

/** The body fields of a new or changed address; absent fields are not sent. */
export interface AddressSubmission {
  consignee: string;
  mobile: string;
  province: RegionId;
  city?: RegionId;
  district?: RegionId;
  address: string;
  /** The switch's value once toggled, else the single read's value; absent for an untouched new address. */
  is_default?: boolean | number | string;
}

const texts = (list: unknown): string[] => (Array.isArray(list) ? list.map(asText) : []);

/** An address record; one without an id can be neither picked, changed nor deleted, so it is none. */
export function deliveryAddress(row: unknown): DeliveryAddress | null {
  if (!isRecord(row)) return null;
  const id = wireId(row.address_id);
  if (id === undefined) return null;
  return {
    address_id: id,
    consignee: asText(row.consignee),
    mobile: asText(row.mobile),
    address_area: asText(row.address_area),
    address: asText(row.address),
    isDefault: flag(row.is_default),
  };
}

/** The addresses of a list, in the back end's order; entries that are no address are left out. */
export function addressList(data: unknown): DeliveryAddress[] | null {
  return entriesOf(data, deliveryAddress);
}

export function addressDetail(data: unknown): AddressDetail | null {
  const base = deliveryAddress(data);
  if (!base || !isRecord(data)) return null;
  const sent = data.is_default;
  return {
    ...base,
    is_default: typeof sent === 'boolean' ? sent : wireId(sent),
    province: wireId(data.province),
    city: wireId(data.city),
    district: wireId(data.district),
    provinceStr: texts(data.provinceStr),
    cityStr: texts(data.cityStr),
    districtStr: texts(data.districtStr),
  };
}

/** The user's addresses in the back end's order; empty when there are none. */
export function ajaxaddressList(): Promise<Reply<DeliveryAddress[]>> {
  return call({ method: 'GET', path: '/index.php/Mobile/User/ajaxaddressList' }, addressList);
}

export function delAddress(id: RegionId): Promise<Reply<Envelope>> {
  return call({ method: 'POST', path: '/index.php/Mobile/User/del_address', form: { id } }, envelope);
}

function submissionForm(fields: AddressSubmission): Record<string, string | number | boolean | undefined> {
  return {
    consignee: fields.consignee,
    mobile: fields.mobile,
    province: fields.province,
    city: fields.city,
    district: fields.district,
    address: fields.address,
    is_default: fields.is_default,
  };
}

export function addAddress(fields: AddressSubmission): Promise<Reply<Envelope>> {
  return call({ method: 'POST', path: '/index.php/Mobile/User/add_address', form: submissionForm(fields) }, envelope);
}

/** The single read: the record itself, with its region ids and names. */
export function readAddress(id: RegionId): Promise<Reply<AddressDetail>> {
  return call({ method: 'GET', path: `/index.php/Mobile/User/edit_address/id/${segment(id)}` }, addressDetail);
}

export function saveAddress(fields: AddressSubmission & { id: RegionId }): Promise<Reply<Envelope>> {
  return call(
    { method: 'POST', path: '/index.php/Mobile/User/edit_address', form: { ...submissionForm(fields), id: fields.id } },
    envelope,
  );
}

/** One region; without an id it cannot be chosen, so it is none. */
function regionNode(entry: unknown): RegionNode | null {
  if (!isRecord(entry)) return null;
  const id = wireId(entry.id);
  return id === undefined ? null : { id, name: asText(entry.name) };
}

/** A region list: `result` keeps only the entries that are regions. */
export function regionList(data: unknown): Envelope<RegionNode[]> | null {
  const reply = envelope<unknown>(data);
  if (!reply) return null;
  const list = entriesOf(reply.result, regionNode) ?? [];
  return { ...reply, result: list };
}

export function getProvince(): Promise<Reply<Envelope<RegionNode[]>>> {
  return call({ method: 'GET', path: '/index.php/Home/Api/getProvince' }, regionList);
}

/** The cities of a province or the districts of a city. */
export function getRegionByParentId(parentId: RegionId): Promise<Reply<Envelope<RegionNode[]>>> {
  return call({ method: 'GET', path: `/index.php/Home/Api/getRegionByParentId/parent_id/${segment(parentId)}` }, regionList);
}
