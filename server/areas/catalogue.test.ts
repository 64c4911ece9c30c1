import { describe, expect, it } from 'vitest';
import { createTestStandIn, TEST_ORIGIN } from '../testing';
import { catalogueFixture } from '../data/catalogue-data';

interface Row {
  goods_id: number;
  comment_count: number;
  comment_statistics: { high_rate?: number };
}

async function allGoodsOfCategory(cat: number): Promise<Row[]> {
  const standIn = createTestStandIn();
  const rows: Row[] = [];
  for (let page = 1; page < 20; page++) {
    const res = await standIn.fetch(`${TEST_ORIGIN}/mobile/Goods/searchMobile/cat_id/${cat}/p/${page}`, { method: 'POST' });
    const list = (await res.json()) as Row[];
    if (list.length === 0) break;
    rows.push(...list);
  }
  return rows;
}

describe('goods lists of the stand-in', () => {
  it('send a good-review rate only for goods that have reviews', async () => {
    const rows = (await Promise.all([1, 2, 3, 4, 5, 6].map(allGoodsOfCategory))).flat();
    const reviewed = rows.filter((row) => row.comment_count > 0);
    const unreviewed = rows.filter((row) => row.comment_count === 0);
    expect(reviewed.length).toBeGreaterThan(0);
    expect(unreviewed.length).toBeGreaterThan(0);
    for (const row of reviewed) expect(row.comment_statistics.high_rate).toBeGreaterThanOrEqual(0);
    for (const row of unreviewed) expect(row.comment_statistics).toEqual({});
  });
});

interface Review {
  comment_id: number;
  is_anonymous: number;
  username: string;
  head_pic: string;
}

describe('reviews as visitors read them', () => {
  // The fixture's anonymous reviews were written by users with names and avatars.
  const anonymous = catalogueFixture().comments.filter((row) => row.is_anonymous === 1 && row.username !== '' && row.head_pic !== '');
  const named = catalogueFixture().comments.filter((row) => row.is_anonymous === 0 && row.head_pic !== '');
  const visitor = createTestStandIn();

  async function listedAndDetail(row: { comment_id: number; goods_id: number }): Promise<Review[]> {
    const shown: Review[] = [];
    for (let page = 1; page < 20 && shown.length === 0; page++) {
      const list = (await (
        await visitor.fetch(`/index.php/Mobile/Goods/commentMobile/p/${page}`, {
          method: 'POST',
          body: new URLSearchParams({ goods_id: String(row.goods_id) }),
        })
      ).json()) as Review[];
      if (list.length === 0) break;
      shown.push(...list.filter((entry) => entry.comment_id === row.comment_id));
    }
    const detail = (await (await visitor.fetch(`/index.php/mobile/order/comment_info_mobile/comment_id/${row.comment_id}`)).json()) as {
      comment_info: Review;
    };
    return [...shown, detail.comment_info];
  }

  it('name nobody in an anonymous review, in the list and in the detail', async () => {
    expect(anonymous.length).toBeGreaterThan(0);
    for (const row of anonymous.slice(0, 5)) {
      const shown = await listedAndDetail(row);
      expect(shown).toHaveLength(2);
      for (const entry of shown) expect(entry).toMatchObject({ comment_id: row.comment_id, is_anonymous: 1, username: '', head_pic: '' });
    }
  });

  it('keep the name and avatar of a named review', async () => {
    const shown = await listedAndDetail(named[0]);
    expect(shown).toHaveLength(2);
    for (const entry of shown) expect(entry).toMatchObject({ is_anonymous: 0, username: named[0].username, head_pic: named[0].head_pic });
  });
});
