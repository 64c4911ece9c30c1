import { afterEach, describe, expect, it } from 'vitest';
import { settle, startTestApp, type TestApp } from '../../../support/app';
import { TEST_BASE_URL } from '../../../doubles/services';

let app: TestApp;
afterEach(() => app?.unmount());

const PAGE = '/pages/tabBar/branch/branch';
const left = () => app.top().findAll('.category');
const entryNames = () =>
  app
    .top()
    .findAll('.entry-name')
    .map((e) => e.text());

const CATEGORIES = [
  {
    id: 1,
    name: '零食',
    subCategoryList: [
      { id: 11, name: '坚果', logo: '/l/11.png' },
      { id: 12, name: '果干', logo: '/l/12.png' },
    ],
  },
  { id: 2, name: '空类目' },
  { id: 3, name: '茶饮', subCategoryList: [{ id: 31, name: '龙井', logo: '/l/31.png' }] },
];

describe('category browser', () => {
  it('marks the first category and fills the right pane with its entries', async () => {
    app = await startTestApp();
    app.standIn.control.script('GET /mobile/Goods/categoryMobile', { reply: CATEGORIES });
    await app.open(PAGE);
    expect(left().map((c) => c.text())).toEqual(['零食', '空类目', '茶饮']);
    expect(left()[0].classes()).toContain('active');
    expect(entryNames()).toEqual(['坚果', '果干']);
    expect(app.top().find('.entry img').attributes('src')).toBe(`${TEST_BASE_URL}/l/11.png`);
  });

  it('switches the entries with the selection, empty for a category without a list, from the top', async () => {
    app = await startTestApp();
    app.standIn.control.script('GET /mobile/Goods/categoryMobile', { reply: CATEGORIES });
    await app.open(PAGE);
    const pane = app.top().find('.right').element as HTMLElement;
    pane.scrollTop = 300;
    await left()[1].trigger('click');
    expect(entryNames()).toEqual([]);
    expect(left()[1].classes()).toContain('active');
    await left()[2].trigger('click');
    await settle();
    expect(entryNames()).toEqual(['龙井']);
    expect(pane.scrollTop).toBe(0);
  });

  it('opens the goods detail with the entry id', async () => {
    app = await startTestApp();
    app.standIn.control.script('GET /mobile/Goods/categoryMobile', { reply: CATEGORIES });
    await app.open(PAGE);
    await app.top().findAll('.entry')[1].trigger('click');
    await settle();
    expect(app.moves.at(-1)).toMatchObject({ kind: 'open', path: 'pages/branch/goodsInfo', query: { id: '12' } });
  });

  it('reads the categories of the shop', async () => {
    app = await startTestApp();
    app.standIn.control.clearRequests();
    await app.open(PAGE);
    expect(app.standIn.control.requests('GET /mobile/Goods/categoryMobile').length).toBeGreaterThan(0);
    expect(left()[0].text()).toBe('休闲零食');
    expect(entryNames().length).toBeGreaterThan(0);
  });

  it('stays empty when the request fails', async () => {
    app = await startTestApp();
    app.standIn.control.script('GET /mobile/Goods/categoryMobile', { drop: true });
    await app.open(PAGE);
    expect(left()).toHaveLength(0);
    expect(entryNames()).toEqual([]);
  });
});
