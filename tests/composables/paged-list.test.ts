import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagedList, appendUntilEmpty, type PagedSource } from '@/composables/paged-list';
import { PageInstance } from '@/platform/navigation/stack';
import type { Reply } from '@/api/wire';

/** A source whose replies the test hands out one by one. */
function scriptedSource(end = appendUntilEmpty<number>((items) => taken.push(...items))) {
  const asked: number[] = [];
  const answers: ((reply: Reply<number[]>) => void)[] = [];
  const source: PagedSource<number[]> = {
    fetch: (page) => {
      asked.push(page);
      return new Promise((resolve) => answers.push(resolve));
    },
    take: end,
  };
  const answer = async (reply: Reply<number[]>) => {
    answers.shift()!(reply);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { source, asked, answer };
}

let taken: number[];
let page: PageInstance;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  taken = [];
  page = new PageInstance('pages/test', {}, false, 't');
  page.load();
});
afterEach(() => vi.useRealTimers());

const ok = (data: number[]): Reply<number[]> => ({ ok: true, data });
const failed: Reply<number[]> = { ok: false, reason: 'network' };

describe('PagedList', () => {
  it('loads page after page 500 ms after each bottom reach, until the first empty page', async () => {
    const { source, asked, answer } = scriptedSource();
    const list = new PagedList(source, page);
    void list.next();
    expect(list.state.loadingType).toBe(1);
    await answer(ok([1, 2]));
    expect(list.state).toEqual({ page: 1, loadingType: 0 });

    list.reachBottom();
    vi.advanceTimersByTime(499);
    expect(asked).toEqual([1]);
    vi.advanceTimersByTime(1);
    expect(asked).toEqual([1, 2]);
    await answer(ok([3]));
    list.reachBottom();
    vi.advanceTimersByTime(500);
    await answer(ok([]));
    expect(list.state).toEqual({ page: 3, loadingType: 2 });

    list.reachBottom();
    vi.advanceTimersByTime(1000);
    await list.next();
    expect(asked).toEqual([1, 2, 3]);
    expect(taken).toEqual([1, 2, 3]);
  });

  it('sends no second request while a page is under way, and schedules one load per pause', async () => {
    const { source, asked, answer } = scriptedSource();
    const list = new PagedList(source, page);
    void list.next();
    list.reachBottom();
    vi.advanceTimersByTime(600);
    expect(asked).toEqual([1]);
    await answer(ok([1]));
    list.reachBottom();
    list.reachBottom();
    vi.advanceTimersByTime(500);
    expect(asked).toEqual([1, 2]);
  });

  it('asks a page that failed in transport again, with the footer back at "more"', async () => {
    const { source, asked, answer } = scriptedSource();
    const list = new PagedList(source, page);
    void list.next();
    await answer(ok([1]));
    list.reachBottom();
    vi.advanceTimersByTime(500);
    await answer(failed);
    expect(list.state).toEqual({ page: 1, loadingType: 0 });
    list.reachBottom();
    vi.advanceTimersByTime(500);
    await answer(ok([2]));
    expect(asked).toEqual([1, 2, 2]);
    expect(taken).toEqual([1, 2]);
  });

  it('drops a reply to a list that has been restarted meanwhile', async () => {
    const { source, asked, answer } = scriptedSource();
    const list = new PagedList(source, page);
    void list.next();
    void list.restart();
    expect(asked).toEqual([1, 1]);
    await answer(ok([99]));
    expect(taken).toEqual([]);
    expect(list.state.loadingType).toBe(1);
    await answer(ok([1]));
    expect(taken).toEqual([1]);
    expect(list.state).toEqual({ page: 1, loadingType: 0 });
  });

  it('restarts an ended list from page 1 and cancels a scheduled load', async () => {
    const { source, asked, answer } = scriptedSource();
    const list = new PagedList(source, page);
    void list.next();
    await answer(ok([1]));
    list.reachBottom();
    void list.restart();
    vi.advanceTimersByTime(1000);
    expect(asked).toEqual([1, 1]);
    await answer(ok([]));
    expect(list.ended).toBe(true);
    void list.restart();
    expect(asked).toEqual([1, 1, 1]);
  });

  it('ends by a rule of its own', async () => {
    const { source, answer } = scriptedSource((items) => items.includes(0));
    const list = new PagedList(source, page);
    void list.next();
    await answer(ok([]));
    expect(list.ended).toBe(false);
    list.reachBottom();
    vi.advanceTimersByTime(500);
    await answer(ok([5, 0]));
    expect(list.ended).toBe(true);
  });

  it('leaves nothing scheduled once the page unloads', async () => {
    const { source, asked, answer } = scriptedSource();
    const list = new PagedList(source, page);
    void list.next();
    await answer(ok([1]));
    list.reachBottom();
    page.unload();
    vi.advanceTimersByTime(1000);
    expect(asked).toEqual([1]);
  });

  describe('pages that do not fill the screen', () => {
    const flush = async () => {
      for (let i = 0; i < 6; i++) await Promise.resolve();
    };

    it.each([
      { onScreen: true, asked: [1, 2, 3] },
      { onScreen: false, asked: [1] },
    ])('with the end of the list on screen $onScreen, asks on 500 ms after each page: $asked', async ({ onScreen, asked: expected }) => {
      const { source, asked, answer } = scriptedSource();
      page.probeBottomWith(() => onScreen);
      page.fire('show');
      const list = new PagedList(source, page);
      void list.next();
      await answer(ok([1]));
      await flush();
      vi.advanceTimersByTime(499);
      expect(asked).toEqual([1]);
      vi.advanceTimersByTime(1);
      if (onScreen) {
        await answer(ok([2]));
        await flush();
        vi.advanceTimersByTime(500);
        await answer(ok([]));
        await flush();
        vi.advanceTimersByTime(1000);
      }
      expect(asked).toEqual(expected);
      expect(list.ended).toBe(onScreen);
    });

    it('asks nothing more for a page that is not on screen', async () => {
      const { source, asked, answer } = scriptedSource();
      page.probeBottomWith(() => true);
      const list = new PagedList(source, page);
      void list.next();
      await answer(ok([1]));
      await flush();
      vi.advanceTimersByTime(1000);
      expect(asked).toEqual([1]);
    });
  });
});
