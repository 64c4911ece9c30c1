import type { Component } from 'vue';
// Every page past the first screen may draw any icon of the set.
import '@/ui/icons/icon-set';

type Loader = () => Promise<{ default: Component }>;

// The folder is the route map: pages/branch/goodsInfo lives in src/pages/branch/goodsInfo.vue.
// The entry page is left out: it comes with the shell (page-modules.ts).
const modules: Record<string, Loader> = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/tabBar/index/index.vue']);

/** The loader of a route's page; a registered route without a page module is a build fault. */
export function loaderOf(route: string): Loader {
  const loader = modules[`../${route}.vue`];
  if (!loader) throw new Error(`no page module for ${route}`);
  return loader;
}
