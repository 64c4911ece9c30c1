import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestApp } from '../../../support/app';
import { settle, waitUntil } from '../../../support/app';
import { TEST_BASE_URL } from '../../../doubles/services';
import type { OrderRow } from '../../../../server/data/order-rows';
import { ORDERS, REVIEW, lastMove, later, none, quiet, seeded, success, tap, text, toasts, orderPageTests } from '../myOrder/orders-app';
import { shopApp } from '../../shop-app';

let app: TestApp;
orderPageTests(
  () => Promise.all([import('@/pages/mine/myComment/myComment.vue')]),
  () => app,
);
let order: OrderRow;
beforeEach(async () => {
  app = await shopApp({ mobile: '13900139000', password: 'helan2024' });
  order = seeded(app, 105);
  const line = order.goods[0];
  await app.open(`/${REVIEW}`, { orderId: String(order.order_id), recId: String(line.rec_id), goodsId: String(line.goods_id) });
  await quiet(app);
});

const PICTURE = { width: 4, height: 4 };
const reviews = () => app.standIn.control.requests('add_comment_mobile');
const tiles = () => app.top().findAll('.tile .picture');
const addTile = () => app.top().find('.add');

async function write(content: string): Promise<void> {
  const field = app.top().find('textarea');
  await field.setValue(content);
  await field.trigger('blur');
}

/** Choose `count` pictures in one pick. */
async function choose(count: number): Promise<void> {
  app.services.chooser.answers.push(Array(count).fill(PICTURE));
  await tap(app, '.add');
}

/** Tap "提交" and wait for the review to be answered (an upload is not an HTTP-client request). */
async function submit(): Promise<void> {
  await app.top().find('.submit').trigger('click');
  await settle();
  await waitUntil(() => app.services.feedback.loading === null, 'the review to be answered');
  await quiet(app);
}

describe('review form page', () => {
  it('shows the goods of the line reviewed, asked for by a JSON POST without body', () => {
    const [req] = app.standIn.control.requests('goodsInfojia');
    expect([req.method, req.path, req.body]).toEqual(['POST', '/index.php/mobile/Goods/goodsInfojia/id/105', {}]);
    expect(text(app, '.goods-name')).toBe('盐焗开心果');
    expect(app.top().find('.goods-picture').attributes('src')).toBe(`${TEST_BASE_URL}/public/upload/goods/105_0.svg`);
    expect(app.top().find('textarea').attributes()).toMatchObject({ maxlength: '120', placeholder: '快来发表你的评论吧(120字以内)' });
    expect(
      app
        .top()
        .findAll('.rating-name')
        .map((el) => el.text()),
    ).toEqual(['商家服务', '物流服务']);
    expect(text(app, '.ratings-title')).toBe('店铺评分');
  });

  it.each([
    ['4 characters', '好吃好吃', false],
    ['5 Chinese characters', '真的很好吃', true],
    ['5 Latin letters', 'tasty', true],
    // Blanks around the text, full-width ones too, do not count.
    ['five blanks', '     ', false],
    ['4 characters between blanks', '　好吃好吃  ', false],
    ['5 characters with a blank inside', '好吃 好吃', true],
  ])('takes a text of %s only from 5 on', async (_case, content, sent) => {
    await write(content);
    await submit();
    expect(reviews()).toHaveLength(sent ? 1 : 0);
    if (!sent) expect(toasts(app)).toEqual([none('评论内容不得少于5个字', 1500, true)]);
  });

  it('counts the text only once the field has lost the focus', async () => {
    await app.top().find('textarea').setValue('真的很好吃');
    await submit();
    expect(toasts(app)).toEqual([none('评论内容不得少于5个字', 1500, true)]);
    expect(reviews()).toHaveLength(0);
  });

  it('sends the plain form without pictures: the whole review, both ratings 5, the flag as text, under a blocking indicator', async () => {
    app.standIn.control.script('add_comment_mobile', { delayMs: 100 });
    await write('开心果颗颗饱满');
    await tap(app, '.anonymous');
    await tap(app, '.anonymous');
    await app.top().find('.submit').trigger('click');
    await settle();
    expect(app.services.feedback.loading).toEqual({ title: '提交中', mask: true });
    vi.advanceTimersByTime(100);
    await waitUntil(() => app.services.feedback.loading === null, 'the review to be answered');
    await quiet(app);
    const [req] = reviews();
    expect([req.method, req.path, req.files]).toEqual(['POST', '/index.php/Mobile/Order/add_comment_mobile', []]);
    expect(Object.entries(req.body as object)).toEqual([
      ['service_rank', '5'],
      ['deliver_rank', '5'],
      ['content', '开心果颗颗饱满'],
      ['hide_username', '0'],
      ['goods_rank', '5'],
      ['comment_img_file', ''],
      ['order_id', String(order.order_id)],
      ['rec_id', String(order.goods[0].rec_id)],
      ['goods_id', '105'],
    ]);
    expect(toasts(app)).toEqual([success('评价成功！', 2000, true)]);
    expect(order.goods[0].is_comment).toBe(1);
  });

  it('uploads the pictures as file parts numbered as they were picked, with the ratings changed and the anonymous flag', async () => {
    await write('开心果颗颗饱满，很香');
    await choose(3);
    expect(app.services.chooser.asked).toEqual([{ count: 6, sources: ['album', 'camera'] }]);
    expect(tiles()).toHaveLength(3);
    await tap(app, '.tile:nth-child(2) .remove');
    expect(tiles()).toHaveLength(2);
    await tap(app, '.service .van-rate__item:nth-child(3)');
    await tap(app, '.deliver .van-rate__item:nth-child(4)');
    await tap(app, '.anonymous');
    await submit();
    const [req] = reviews();
    expect(req.files.map((file) => [file.field, file.type])).toEqual([
      ['comment_img_file[0]', 'image/png'],
      ['comment_img_file[2]', 'image/png'],
    ]);
    expect(Object.entries(req.body as object)).toEqual([
      ['rec_id', String(order.goods[0].rec_id)],
      ['order_id', String(order.order_id)],
      ['goods_id', '105'],
      ['content', '开心果颗颗饱满，很香'],
      ['goods_rank', '5'],
      ['service_rank', '3'],
      ['deliver_rank', '4'],
      ['hide_username', '1'],
    ]);
    expect(app.standIn.standIn.store().comments.at(-1)).toMatchObject({
      goods_id: 105,
      is_anonymous: 1,
      img: [expect.any(String), expect.any(String)],
    });
    expect(toasts(app)).toEqual([success('评价成功！', 2000, true)]);
    await later(app, 1999);
    expect(lastMove(app).path).toBe(REVIEW);
    await later(app, 1);
    expect(lastMove(app)).toMatchObject({ kind: 'replace', path: ORDERS, query: { type: '0' } });
  });

  it('asks the chooser only for the room left, hides the add tile at six and shows it again after a removal', async () => {
    await choose(4);
    app.services.chooser.answers.push(Array(6).fill(PICTURE));
    await tap(app, '.add');
    expect(app.services.chooser.asked.map((asked) => asked.count)).toEqual([6, 2]);
    expect(tiles()).toHaveLength(6);
    expect(addTile().exists()).toBe(false);
    await tap(app, '.tile:nth-child(1) .remove');
    expect(addTile().exists()).toBe(true);
    await choose(1);
    expect(app.services.chooser.asked.at(-1)!.count).toBe(1);
    await write('开心果颗颗饱满');
    await submit();
    // Numbers are never given twice: the first picture's number is gone for good.
    expect(reviews()[0].files.map((file) => file.field)).toEqual([1, 2, 3, 4, 5, 6].map((n) => `comment_img_file[${n}]`));
  });

  it('goes back to the plain form once every picture is removed, and leaves the form as it was after a closed chooser', async () => {
    await choose(2);
    await tap(app, '.tile:nth-child(1) .remove');
    await tap(app, '.tile:nth-child(1) .remove');
    await tap(app, '.add');
    expect(tiles()).toHaveLength(0);
    await write('开心果颗颗饱满');
    await submit();
    expect(reviews()[0].files).toEqual([]);
    expect(reviews()[0].body).toMatchObject({ comment_img_file: '' });
  });

  it('refuses a second tap while the review is under way', async () => {
    app.standIn.control.script('add_comment_mobile', { delayMs: 100 });
    await write('开心果颗颗饱满');
    await app.top().find('.submit').trigger('click');
    await settle();
    await app.top().find('.submit').trigger('click');
    expect(toasts(app)).toEqual([none('请勿重复评价', 2000, false)]);
    vi.advanceTimersByTime(100);
    await waitUntil(() => app.services.feedback.loading === null, 'the review to be answered');
    await quiet(app);
    expect(reviews()).toHaveLength(1);
  });

  it.each([
    ['an upload lost in transport', true, { drop: true }, none('评价失败，请重新评价！', 1000, true)],
    ['a post lost in transport', false, { drop: true }, none('评价失败，请重新评价！', 2000, true)],
    ['an upload answered with 500', true, { httpStatus: 500 }, none('评价失败，请重新评价！', 1000, true)],
    ['a refusal in a 200 reply', true, { reply: { status: 0, msg: '该商品已评价' } }, none('该商品已评价', 2000, true)],
  ])('keeps everything after %s and lets the review be sent again', async (_case, pictures, outcome, toast) => {
    app.standIn.control.script('add_comment_mobile', outcome);
    await write('开心果颗颗饱满');
    if (pictures) await choose(2);
    await submit();
    expect(toasts(app)).toEqual([toast]);
    expect(app.services.feedback.loading).toBeNull();
    expect(tiles()).toHaveLength(pictures ? 2 : 0);
    expect((app.top().find('textarea').element as HTMLTextAreaElement).value).toBe('开心果颗颗饱满');
    await later(app, 2000);
    expect(lastMove(app).path).toBe(REVIEW);
    await submit();
    expect(reviews()).toHaveLength(2);
    expect(toasts(app).at(-1)).toEqual(success('评价成功！', 2000, true));
  });

  it('counts a 200 reply that is no JSON as accepted', async () => {
    app.standIn.control.script('add_comment_mobile', { broken: true });
    await write('开心果颗颗饱满');
    await submit();
    expect(toasts(app)).toEqual([success('评价成功！', 2000, true)]);
  });
});
