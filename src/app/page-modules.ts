import type { Component } from 'vue';
import EmptyPage from './EmptyPage.vue';

type Loader = () => Promise<{ default: Component }>;

// The folder is the route map: pages/branch/goodsInfo lives in src/pages/branch/goodsInfo.vue.
const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue');

export function pageLoader(route: string): Loader {
  return modules[`../${route}.vue`] ?? (async () => ({ default: EmptyPage }));
}
