import { storage } from '@/platform';
import type { PageInstance } from '@/platform/navigation/stack';

/** Storage keys of a pair of page-stack depths: the first page of a chain, and the latest later one. */
export interface MarkerKeys {
  first: string;
  latest: string;
}

export const CHECKOUT_MARKERS: MarkerKeys = { first: 'goodso', latest: 'goodst' };
export const ADDRESS_MARKERS: MarkerKeys = { first: 'addresso', latest: 'addresst' };

/** A stored depth; nothing, null or an empty text means the marker is not set. */
function depthOf(key: string): number | undefined {
  const value = storage.get(key);
  return value === undefined || value === null || value === '' ? undefined : Number(value);
}

/**
 * The page-stack markers of a page that can stand twice in one chain (the second opened from
 * the first by way of another page): the back key then skips from the second past the first.
 */
export function useStackMarkers(page: PageInstance, keys: MarkerKeys) {
  return {
    /** Notes this page's depth at its load: as the first of a chain, or else as the latest. */
    mark(): void {
      storage.set(depthOf(keys.first) === undefined ? keys.first : keys.latest, page.depthAtLoad);
    },
    /** Both depths when both markers are set, so this page is a later one of a chain. */
    pair(): { first: number; latest: number } | undefined {
      const first = depthOf(keys.first);
      const latest = depthOf(keys.latest);
      return first === undefined || latest === undefined ? undefined : { first, latest };
    },
    clear(): void {
      storage.remove(keys.latest);
      storage.remove(keys.first);
    },
    clearFirst(): void {
      storage.remove(keys.first);
    },
  };
}
