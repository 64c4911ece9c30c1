import type { Component } from 'vue';
import EmptyPage from './EmptyPage.vue';
// The entry page comes with the shell: the first screen waits for no second fetch.
import EntryPage from '../pages/tabBar/index/index.vue';
import { ENTRY_ROUTE } from './registry';

type Loader = () => Promise<{ default: Component }>;

// The folder is the route map: pages/branch/goodsInfo lives in src/pages/branch/goodsInfo.vue.
const modules: Record<string, Loader> = {
  ...import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/tabBar/index/index.vue']),
  [`../${ENTRY_ROUTE}.vue`]: async () => ({ default: EntryPage }),
};

const inFlight = new Set<Promise<unknown>>();

export function pageLoader(route: string): Loader {
  const load = modules[`../${route}.vue`] ?? (async () => ({ default: EmptyPage }));
  return () => {
    const loading = load();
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
