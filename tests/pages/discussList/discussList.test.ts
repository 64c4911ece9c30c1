import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, startTestApp, waitUntil, type TestApp, useFakePageTimers } from '../../support/app';
import { TEST_BASE_URL } from '../../doubles/services';
import defaultAvatar from '@/assets/images/timg.svg';

let app: TestApp;
beforeEach(() => {
  useFakePageTimers();
});
afterEach(async () => {
  await app?.unmount();
  vi.useRealTimers();
});

const PAGE = '/pages/discussList/discussList';
const blocks = () => app.top().findAll('.review-block');
const footer = () => app.top().find('.load-more').text();
const pagesAsked = () => app.standIn.control.requests('commentMobile').map((r) => r.path);

async function open(goodsId: string): Promise<void> {
  app = await startTestApp();
  app.standIn.control.clearRequests();
  await app.open(PAGE, { goodsId });
  await waitUntil(() => app.top().find('.load-more').attributes('data-state') !== '1', 'the first page');
}

async function reachBottom(): Promise<void> {
  app.topPage().fire('reachBottom');
  vi.advanceTimersByTime(500);
  await settle();
  await waitUntil(() => app.top().find('.load-more').attributes('data-state') !== '1', 'the page');
}

describe('review list', () => {
  it('loads page after page 500 ms after the bottom is reached, until an empty page', async () => {
    await open('101');
    expect(blocks()).toHaveLength(10);
    expect(footer()).toBe('上拉显示更多');
    app.topPage().fire('reachBottom');
    vi.advanceTimersByTime(499);
    await settle();
    expect(pagesAsked()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await settle();
    await waitUntil(() => blocks().length === 20, 'page 2');
    await reachBottom();
    expect(blocks()).toHaveLength(23);
    await reachBottom();
    expect(footer()).toBe('没有更多数据了');
    await reachBottom();
    expect(pagesAsked()).toEqual([1, 2, 3, 4].map((p) => `/index.php/Mobile/Goods/commentMobile/goods_id/101/p/${p}`));
    expect(app.standIn.control.requests('commentMobile')[0].body).toEqual({});
  });

  it('ends at once for goods without reviews', async () => {
    await open('108');
    expect(blocks()).toHaveLength(0);
    expect(footer()).toBe('没有更多数据了');
    await reachBottom();
    expect(pagesAsked()).toHaveLength(1);
  });

  it('shows dates, masked names, anonymous reviews and default avatars', async () => {
    await open('101');
    const [plain, anonymous, named, masked] = blocks();
    expect(plain.find('.name').text()).toBe('小林爱吃零食');
    expect(plain.find('.avatar').attributes('src')).toBe(defaultAvatar);
    expect(plain.find('.date').text()).toBe('2025-02-03');
    expect(anonymous.find('.name').text()).toBe('匿名评价');
    expect(anonymous.find('.avatar').attributes('src')).toBe(defaultAvatar);
    expect(anonymous.findAll('.picture')).toHaveLength(3);
    expect(named.find('.avatar').attributes('src')).toBe(`${TEST_BASE_URL}/public/upload/head/2.svg`);
    expect(masked.find('.name').text()).toBe('138****5678');
    const twelveDigits = blocks().find((b) => b.find('.name').text().startsWith('1381234'));
    expect(twelveDigits?.find('.name').text()).toBe('138123456789');
  });

  it('keeps the page after a failed page and asks that page again', async () => {
    await open('101');
    app.standIn.control.script('commentMobile', { drop: true });
    await reachBottom();
    expect(blocks()).toHaveLength(10);
    await reachBottom();
    expect(blocks()).toHaveLength(20);
    expect(pagesAsked().slice(1)).toEqual([2, 2].map((p) => `/index.php/Mobile/Goods/commentMobile/goods_id/101/p/${p}`));
  });

  it('opens the review detail from anywhere on a block, pictures included', async () => {
    await open('101');
    await blocks()[1].find('.picture').trigger('click');
    await settle();
    expect(app.moves.at(-1)).toMatchObject({ kind: 'open', path: 'pages/discussList/discussInfo', query: { discussId: '22' } });
    expect(app.services.preview.shown).toEqual([]);
  });
});
