import { ref, type Ref } from 'vue';
import type { Reply } from '@/api/wire';
import { appendUntilEmpty, usePagedList, type PagedList } from '@/composables/paged-list';

export interface RecordListState<R, P> {
  /** The prepared records shown, in the order received. */
  lists: Ref<P[]>;
  list: PagedList<R[]>;
  /** The chosen filter tab. */
  navactive: Ref<number>;
  /** Any tab, the chosen one too, starts its list again from page 1. */
  changeNav(index: number): void;
}

/**
 * A record list paged by the shared rule: the first empty page ends it, each record is prepared
 * once as it arrives. `fetch` reads the chosen tab when the page is asked for.
 */
export function useRecordList<R, P>(
  fetch: (page: number, tab: number) => Promise<Reply<R[]>>,
  prepare: (record: R) => P,
): RecordListState<R, P> {
  const navactive = ref(0);
  const lists = ref<P[]>([]) as Ref<P[]>;
  const list = usePagedList<R[]>({
    fetch: (page) => fetch(page, navactive.value),
    take: appendUntilEmpty((rows) => lists.value.push(...rows.map(prepare))),
  });
  return {
    lists,
    list,
    navactive,
    changeNav(index) {
      navactive.value = index;
      lists.value = [];
      void list.restart();
    },
  };
}
