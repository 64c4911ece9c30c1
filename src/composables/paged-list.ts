/**
 * One paged list: pages from 1, the footer state (0 more may follow, 1 loading, 2 no more),
 * the next page 500 ms after the bottom is reached, an end rule of the list's own.
 *
 * Sound where a bare counter is not: one request at a time (a bottom reach while a page is
 * loading asks for nothing more); a page that fails in transport is asked again at the next
 * bottom reach instead of being skipped; a reply to a list that has since been restarted (new
 * search, sort or tab) is dropped.
 */
import { nextTick, reactive } from 'vue';
import { onReachBottom, usePage } from '@/platform';
import type { PageInstance } from '@/platform/navigation/stack';
import type { Reply } from '@/api/wire';

export const NEXT_PAGE_DELAY_MS = 500;

export const LOAD_MORE_TEXTS = {
  contentdown: '上拉显示更多',
  contentrefresh: '正在加载...',
  contentnomore: '没有更多数据了',
} as const;

/** Footer states, as `load-more` shows them. */
export const MORE = 0;
export const LOADING = 1;
export const NO_MORE = 2;
export type LoadingType = typeof MORE | typeof LOADING | typeof NO_MORE;

export interface PagedSource<R> {
  /** Ask for one page (from 1). */
  fetch(page: number): Promise<Reply<R>>;
  /** Take in an accepted page; return true when the list has ended with it (or before it). */
  take(data: R, page: number): boolean;
}

/** The usual end rule: the first empty page ends the list. */
export function appendUntilEmpty<T>(append: (items: T[], page: number) => void): (items: T[], page: number) => boolean {
  return (items, page) => {
    if (items.length === 0) return true;
    append(items, page);
    return false;
  };
}

type Host = Pick<PageInstance, 'setTimeout' | 'clearTimeout'> & Partial<Pick<PageInstance, 'nearBottom'>>;

export class PagedList<R> {
  /** `page` is the last page accepted; `loadingType` drives the footer. */
  readonly state = reactive({ page: 0, loadingType: MORE });
  private generation = 0;
  private inFlight = false;
  private pending: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private source: PagedSource<R>,
    private timers: Host,
    private delayMs = NEXT_PAGE_DELAY_MS,
  ) {}

  get loading(): boolean {
    return this.inFlight;
  }

  get ended(): boolean {
    return this.state.loadingType === NO_MORE;
  }

  /** Start again from page 1 (optionally from another source); replies still under way are dropped. */
  restart(source?: PagedSource<R>): Promise<void> {
    if (source) this.source = source;
    this.generation++;
    this.inFlight = false;
    this.timers.clearTimeout(this.pending);
    this.pending = undefined;
    this.state.page = 0;
    this.state.loadingType = MORE;
    return this.next();
  }

  /** The bottom of the page was reached: the next page follows after the delay. */
  reachBottom(): void {
    if (this.ended || this.inFlight || this.pending !== undefined) return;
    this.pending = this.timers.setTimeout(() => {
      this.pending = undefined;
      void this.next();
    }, this.delayMs);
  }

  /** Ask for the next page now, unless the list has ended or a page is under way. */
  async next(): Promise<void> {
    if (this.ended || this.inFlight) return;
    const generation = this.generation;
    const page = this.state.page + 1;
    this.inFlight = true;
    this.state.loadingType = LOADING;
    const reply = await this.source.fetch(page);
    if (generation !== this.generation) return;
    this.inFlight = false;
    if (!reply.ok) {
      // Not skipped: the same page is asked again at the next bottom reach.
      this.state.loadingType = MORE;
      return;
    }
    this.state.page = page;
    this.state.loadingType = this.source.take(reply.data, page) ? NO_MORE : MORE;
    if (this.ended) return;
    // Pages that do not fill the screen leave nothing to scroll: ask for the next one as if the
    // bottom had been reached, once the page just taken is drawn.
    await nextTick();
    if (generation === this.generation && this.timers.nearBottom?.()) this.reachBottom();
  }

  /** Drop whatever is under way or scheduled (the page is leaving). */
  stop(): void {
    this.generation++;
    this.inFlight = false;
    this.timers.clearTimeout(this.pending);
    this.pending = undefined;
  }
}

/** A paged list bound to the calling page: its bottom reaches and its timers. */
export function usePagedList<R>(source: PagedSource<R>, delayMs = NEXT_PAGE_DELAY_MS): PagedList<R> {
  const page = usePage();
  const list = new PagedList(source, page, delayMs);
  onReachBottom(() => list.reachBottom());
  return list;
}
