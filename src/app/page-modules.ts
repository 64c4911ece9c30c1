import type { Component } from 'vue';
import EmptyPage from './EmptyPage.vue';

type Loader = () => Promise<{ default: Component }>;

// The folder is the route map: pages/branch/goodsInfo lives in src/pages/branch/goodsInfo.vue.
const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue');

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
