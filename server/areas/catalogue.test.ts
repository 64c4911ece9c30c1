import { describe, expect, it } from 'vitest';
import { createTestStandIn, TEST_ORIGIN } from '../testing';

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
