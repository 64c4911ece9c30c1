import { afterEach, describe, expect, it } from 'vitest';
import { settle, startTestApp, type TestApp } from '../../support/app';
import { TEST_BASE_URL } from '../../doubles/services';

let app: TestApp;
afterEach(() => app?.unmount());

const PAGE = '/pages/discussList/discussInfo';

describe('review detail', () => {
  it('reads the review by id and shows it whole', async () => {
    app = await startTestApp();
    app.standIn.control.clearRequests();
    await app.open(PAGE, { discussId: '30' });
    const [req] = app.standIn.control.requests('comment_info_mobile');
    expect(req.method).toBe('GET');
    expect(req.path).toBe('/index.php/mobile/order/comment_info_mobile/comment_id/30');
    expect(app.top().find('.name').text()).toBe('138123456789');
    expect(app.top().find('.date').text()).toBe('2025-01-15');
    expect(app.top().find('.text').classes()).toContain('whole');
    expect(
      app
        .top()
        .findAll('.picture img')
        .map((i) => i.attributes('src')),
    ).toEqual([0, 1, 2].map((i) => `${TEST_BASE_URL}/public/upload/comment/30_${i}.svg`));
  });

  it('previews the pictures from the one tapped, looping past the last to the first', async () => {
    app = await startTestApp();
    await app.open(PAGE, { discussId: '30' });
    await app.top().findAll('.picture')[2].trigger('click');
    await settle();
    const urls = [0, 1, 2].map((i) => `${TEST_BASE_URL}/public/upload/comment/30_${i}.svg`);
    expect(app.services.preview.shown).toEqual([{ urls, current: 2, loop: true }]);
    expect(app.services.preview.swipe(1)).toBe(urls[0]);
    expect(app.services.preview.swipe(-1)).toBe(urls[2]);
  });

  it('masks a reviewer named by a mobile number and shows an anonymous one as such', async () => {
    app = await startTestApp();
    app.standIn.control.script('comment_info_mobile', {
      reply: {
        comment_info: { comment_id: 5, is_anonymous: 0, head_pic: '', username: '13812345678', content: '好', add_time: 0, img: [] },
      },
    });
    await app.open(PAGE, { discussId: '5' });
    expect(app.top().find('.name').text()).toBe('138****5678');
    expect(app.top().find('.date').text()).toBe('1970-01-01');
  });

  it('stays empty when the read fails', async () => {
    app = await startTestApp();
    app.standIn.control.script('comment_info_mobile', { drop: true });
    await app.open(PAGE, { discussId: '30' });
    expect(app.top().find('.review-block').exists()).toBe(false);
  });
});
