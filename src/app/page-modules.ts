import type { Component } from 'vue';
// The entry page comes with the shell: the first screen waits for no second fetch.
import EntryPage from '@/pages/tabBar/index/index.vue';
import { ENTRY_ROUTE } from './registry';

type PageModule = { default: Component };
type PageMap = typeof import('./page-map');

// The map of the other pages (their loaders and what each preloads) is fetched apart: the
// first screen needs none of it.
let pageMap: Promise<PageMap> | undefined;

function fetchPageMap(): Promise<PageMap> {
  pageMap ??= import('./page-map').catch((error: unknown) => {
    pageMap = undefined;
    throw error;
  });
  return pageMap;
}

/** Fetch the page map ahead of the first page that needs it; a failure is tried again then. */
export function prefetchPageMap(): void {
  fetchPageMap().catch(() => undefined);
}

const inFlight = new Set<Promise<unknown>>();

/** A page whose code came with the shell, there at once: it renders in the shell's own pass. */
export function pageAtHand(route: string): Component | undefined {
  return route === ENTRY_ROUTE ? EntryPage : undefined;
}

export function pageLoader(route: string): () => Promise<PageModule> {
  return () => {
    const loading: Promise<PageModule> =
      route === ENTRY_ROUTE ? Promise.resolve({ default: EntryPage }) : fetchPageMap().then((map) => map.loaderOf(route)());
    inFlight.add(loading);
    const done = () => inFlight.delete(loading);
    loading.then(done, done);
    return loading;
  };
}

/** Settles once every page module asked for so far has loaded (or failed to). */
export async function pageModulesLoaded(): Promise<void> {
  while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
}
