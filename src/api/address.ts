/**
 * The signed-in user's delivery addresses and the region tree. The back end knows the user from
 * the session, so no request names one.
 */
import { bareObject, call, envelope, isRecord, type Envelope, type Id, type Reply } from './wire';
import { segment } from '@/platform/http/encode';

/** Ids the back end sent, kept as they came (a number or its text). */
export type RegionId = Id;

/** One delivery address; the region fields come only with the single read. */
export interface DeliveryAddress {
  address_id: number;
  consignee: string;
  /** Shown unmasked. */
  mobile: string;
  address_area: string;
  address: string;
  /** 1 (or "1") marks the default address. */
  is_default: number | string | boolean;
  province?: RegionId;
  city?: RegionId;
  district?: RegionId;
  provinceStr?: string[];
  cityStr?: string[];
  districtStr?: string[];
  [field: string]: unknown;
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

export const isDefaultAddress = (value: unknown): boolean => value === true || Number(value) === 1;

function addressList(data: unknown): DeliveryAddress[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter(isRecord) as DeliveryAddress[];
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
export function readAddress(id: RegionId): Promise<Reply<DeliveryAddress>> {
  return call({ method: 'GET', path: `/index.php/Mobile/User/edit_address/id/${segment(id)}` }, bareObject<DeliveryAddress>);
}

export function saveAddress(fields: AddressSubmission & { id: RegionId }): Promise<Reply<Envelope>> {
  return call(
    { method: 'POST', path: '/index.php/Mobile/User/edit_address', form: { ...submissionForm(fields), id: fields.id } },
    envelope,
  );
}

/** A region list: `result` keeps only the entries that are records. */
function regionList(data: unknown): Envelope<RegionNode[]> | null {
  const reply = envelope<unknown>(data);
  if (!reply) return null;
  const list = Array.isArray(reply.result) ? (reply.result.filter(isRecord) as unknown as RegionNode[]) : [];
  return { ...reply, result: list };
}

export function getProvince(): Promise<Reply<Envelope<RegionNode[]>>> {
  return call({ method: 'GET', path: '/index.php/Home/Api/getProvince' }, regionList);
}

/** The cities of a province or the districts of a city. */
export function getRegionByParentId(parentId: RegionId): Promise<Reply<Envelope<RegionNode[]>>> {
  return call({ method: 'GET', path: `/index.php/Home/Api/getRegionByParentId/parent_id/${segment(parentId)}` }, regionList);
}
