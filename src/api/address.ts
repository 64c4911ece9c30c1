/**
 * The signed-in user's delivery addresses. The back end knows the user from the session, so no
 * request names one.
 */
import { call, isRecord, type Reply } from './wire';

/** One delivery address; the region fields come only with the single read. */
export interface DeliveryAddress {
  address_id: number;
  consignee: string;
  /** Shown unmasked. */
  mobile: string;
  address_area: string;
  address: string;
  /** 1 (or "1") marks the default address. */
  is_default: number | string;
  province?: number | string;
  city?: number | string;
  district?: number | string;
  provinceStr?: string[];
  cityStr?: string[];
  districtStr?: string[];
  [field: string]: unknown;
}

function addressList(data: unknown): DeliveryAddress[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter(isRecord) as DeliveryAddress[];
}

/** The user's addresses in the back end's order; empty when there are none. */
export function ajaxaddressList(): Promise<Reply<DeliveryAddress[]>> {
  return call({ method: 'GET', path: '/index.php/Mobile/User/ajaxaddressList' }, addressList);
}
