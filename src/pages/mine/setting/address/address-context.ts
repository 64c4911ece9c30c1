import type { Query } from '@/platform';

/**
 * The keys the address pages hand on to each other so that a pick for the checkout page still
 * works after an address was added or changed on the way, in the order they travel.
 */
export const CONTEXT_KEYS = ['isClick', 'car', 'member', 'goodsId', 'imgUrl'] as const;

export const ADDRESS_LIST = '/pages/mine/setting/address/addressList';
export const ADDRESS_EDIT = '/pages/mine/setting/address/addressEdit';

/**
 * The context text: "key=value&" for each context key with a value, in order. Values are
 * encoded here so that a "&" or "=" inside one (a picture address may hold them) cannot break
 * the route; the next page reads every value exactly as it was received.
 */
export function contextText(query: Query): string {
  return CONTEXT_KEYS.filter((key) => (query[key] ?? '') !== '')
    .map((key) => `${key}=${encodeURIComponent(query[key])}&`)
    .join('');
}

/** A route followed by "?" and the query text, when there is any. */
export const withContext = (route: string, text: string): string => (text ? `${route}?${text}` : route);
