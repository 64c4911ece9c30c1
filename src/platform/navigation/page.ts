import { inject, provide, watch, type InjectionKey, type Ref } from 'vue';
import type { BackSource, PageInstance } from './stack';
import type { Query } from './route';

const PAGE: InjectionKey<PageInstance> = Symbol('page');

export function providePage(page: PageInstance): void {
  provide(PAGE, page);
}

/** The page instance the calling component belongs to. */
export function usePage(): PageInstance {
  const page = inject(PAGE, null);
  if (!page) throw new Error('usePage() called outside a page');
  return page;
}

export function onLoad(fn: (query: Query) => void): void {
  usePage().hooks.load.push(fn);
}
export function onShow(fn: () => void): void {
  usePage().hooks.show.push(fn);
}
export function onHide(fn: () => void): void {
  usePage().hooks.hide.push(fn);
}
export function onUnload(fn: () => void): void {
  usePage().hooks.unload.push(fn);
}
export function onReachBottom(fn: () => void): void {
  usePage().hooks.reachBottom.push(fn);
}
/** Return true from `fn` to keep the page from going back. */
export function onBackPress(fn: (source: BackSource) => boolean | void): void {
  usePage().hooks.back.push(fn);
}

/**
 * The page's first screen is up only once `drawn` is true (its first answers are in), not at its
 * first render: whatever covers the app until the first page is up (the start-up screen) waits
 * for it. Call in setup.
 */
export function holdFirstScreen(drawn: Readonly<Ref<boolean>>): void {
  usePage().firstScreen = new Promise<void>((resolve) => {
    if (drawn.value) return resolve();
    const stop = watch(drawn, (now) => {
      if (!now) return;
      stop();
      resolve();
    });
  });
}
