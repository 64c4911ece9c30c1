import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  collectList,
  messageNoticeDetail,
  messageNoticeInfo,
  noticeItem,
  noticePage,
  promFlashInfo,
  promGoodsListMobile,
  setMessageForRead,
} from '@/api/messages';
import { delGoodsCollectByBody } from '@/api/catalogue';
import { namedHeaders, startTestApp, type TestApp } from '../support/app';

let app: TestApp;
beforeEach(async () => {
  app = await startTestApp();
  app.standIn.control.clearRequests();
});
afterEach(() => app.unmount());

const JSON_TYPE = { 'content-type': 'application/json' };

describe('wire forms', () => {
  it.each([
    ['favourites', () => collectList(), 'GET', '/mobile/User/collect_list', {}, {}],
    [
      'remove a favourite',
      () => delGoodsCollectByBody(105),
      'POST',
      '/index.php/mobile/Goods/delGoodsCollect/goods_id',
      {},
      { goods_id: '105' },
    ],
    ['notices', () => messageNoticeDetail(3), 'GET', '/mobile/User/message_notice_detail/p/3', {}, {}],
    ['mark read', () => setMessageForRead('a/b'), 'GET', '/Home/User/setMessageForRead/msg_id/a%2Fb', {}, {}],
    ['one notice', () => messageNoticeInfo('7&x=1'), 'GET', '/mobile/User/message_notice_info?msg_id=7%26x%3D1', {}, {}],
    ['promotions', () => promGoodsListMobile(2), 'POST', '/index.php/mobile/goods/prom_goods_list_mobile/p/2', JSON_TYPE, {}],
    ['one promotion', () => promFlashInfo('7', '1'), 'GET', '/index.php/mobile/goods/prom_flash_info/id/7/type/1', JSON_TYPE, {}],
  ])('%s', async (_what, send, method, path, headers, body) => {
    const sent = namedHeaders(app);
    await send();
    const [req] = app.standIn.control.requests();
    expect(req.method).toBe(method);
    expect(req.path).toBe(path);
    expect(req.body ?? {}).toEqual(body);
    // The headers the action names itself (a form body's type is the client's own).
    expect(sent).toEqual([headers]);
  });
});

describe('notices decoded once', () => {
  it.each<[unknown, boolean | null]>([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', null],
    [undefined, null],
    ['read', null],
  ])('reads the mark %j as %s', (is_see, seen) => expect(noticeItem({ rec_id: 3, is_see }).seen).toBe(seen));

  it('reads the texts of its notice, and none of a notice that is no record', () => {
    const row = { rec_id: '9', send_time_text: '06-18', message_notice: { message_title: '发货', message_content: 7 } };
    expect(noticeItem(row)).toEqual({ rec_id: '9', seen: null, send_time_text: '06-18', message_title: '发货', message_content: '7' });
    expect(noticeItem({ message_notice: 'x' })).toEqual({
      rec_id: '',
      seen: null,
      send_time_text: '',
      message_title: '',
      message_content: '',
    });
  });
});

describe('notice replies', () => {
  it.each([
    [
      'a page of notices',
      [{ rec_id: 1 }, 'junk', { rec_id: 2 }],
      { ended: false, items: [expect.objectContaining({ rec_id: 1 }), expect.objectContaining({ rec_id: 2 })] },
    ],
    ['an empty page', [], { ended: false, items: [] }],
    ['the end message', { status: 0, msg: '无通知消息' }, { ended: true, items: [] }],
    ['another message', { status: -1, msg: '请先登录' }, { ended: false, items: [] }],
    ['a bare number', 0, { ended: false, items: [] }],
  ])('%s', (_case, data, page) => {
    expect(noticePage(data)).toEqual(page);
  });
});
