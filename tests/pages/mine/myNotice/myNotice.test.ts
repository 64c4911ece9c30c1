import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, startTestApp, useFakePageTimers, waitUntil, type TestApp } from '../../../support/app';
import { asked, footer, holdRequests, MEMBER, signIn, tap } from '../team-app';
import { countAnswers } from '../setting/address/address-app';
import { NOTICE_PAGE_SIZE } from '../../../../server/areas/messages';
import emptyPicture from '@/assets/images/tz.svg';

let app: TestApp;
beforeEach(() => useFakePageTimers());
afterEach(async () => {
  await app?.unmount();
  vi.useRealTimers();
});

const LIST = '/pages/mine/myNotice/myNotice';
const DETAIL = '/pages/mine/myNotice/myNoticeDetail';
const END = { status: 0, msg: '无通知消息' };
const pagePath = (p: number) => `/mobile/User/message_notice_detail/p/${p}`;

const blocks = () => app.top().findAll('.notice');
const titles = () => blocks().map((b) => b.find('.title').text());
const dots = () => blocks().map((b) => b.find('.new-dot').exists());
const hasFooter = () => app.top().find('.load-more').exists();
const emptyShown = () => app.top().find('img.empty').attributes('src') === emptyPicture;

let answers: () => number = () => 0;
let sent = 0;

/** Every request sent so far has its answer (or failure). */
async function answered(): Promise<void> {
  await waitUntil(() => answers() === sent, 'the replies');
  await settle();
}

/** Reach the bottom, let the 500 ms pass, and wait for what that asked. */
async function reachBottom(): Promise<void> {
  app.topPage().fire('reachBottom');
  vi.advanceTimersByTime(500);
  await answered();
}

function countRequests(): void {
  answers = countAnswers(app);
  const http = app.services.http;
  const send = http.request.bind(http);
  sent = 0;
  http.request = (req) => {
    sent++;
    return send(req);
  };
}

const notice = (rec_id: number | string, is_see: number | string, title = `通知${rec_id}`) => ({
  rec_id,
  is_see,
  send_time_text: '2025-06-18 10:30',
  message_notice: { message_title: title, message_content: `${title}的内容` },
});

async function openList(script?: () => void): Promise<void> {
  app = await startTestApp();
  await signIn(MEMBER);
  script?.();
  app.standIn.control.clearRequests();
  countRequests();
  await app.open(LIST);
  await answered();
}

describe('the notice list', () => {
  it('pages the notices in the order sent until the end message, then asks no more', async () => {
    await openList();
    expect(blocks()).toHaveLength(NOTICE_PAGE_SIZE);
    const first = blocks()[0];
    expect(first.find('.time').text()).toBe('2025-06-18 10:30');
    expect(first.find('.title').text()).toBe('618 年中大促开启');
    expect(first.find('.body').text()).toContain('满199减30');
    expect(footer(app)).toBe('上拉显示更多');
    await reachBottom();
    await reachBottom();
    expect(blocks()).toHaveLength(25);
    expect(footer(app)).toBe('上拉显示更多');
    await reachBottom();
    expect(blocks()).toHaveLength(25);
    expect(footer(app)).toBe('没有更多数据了');
    await reachBottom();
    expect(asked(app, 'message_notice_detail')).toEqual([1, 2, 3, 4].map(pagePath));
  });

  it('shows only the empty picture, without a footer, to a user whose first reply is the end message', async () => {
    await openList(() => app.standIn.control.script('message_notice_detail', { reply: END }));
    expect(blocks()).toHaveLength(0);
    expect(emptyShown()).toBe(true);
    expect(hasFooter()).toBe(false);
    await reachBottom();
    expect(asked(app, 'message_notice_detail')).toEqual([pagePath(1)]);
  });

  it('keeps the list open on an empty page or another object, asking for the following page next', async () => {
    await openList(() => app.standIn.control.script('message_notice_detail', { reply: [] }));
    expect(emptyShown()).toBe(true);
    app.standIn.control.script('message_notice_detail', { reply: [notice(1, 0), notice(2, 1)] });
    await reachBottom();
    expect(titles()).toEqual(['通知1', '通知2']);
    app.standIn.control.script('message_notice_detail', { reply: [] });
    await reachBottom();
    expect(blocks()).toHaveLength(2);
    expect(footer(app)).toBe('上拉显示更多');
    app.standIn.control.script('message_notice_detail', { reply: { status: -1, msg: '请先登录' } });
    await reachBottom();
    expect(footer(app)).toBe('上拉显示更多');
    app.standIn.control.script('message_notice_detail', { reply: END });
    await reachBottom();
    expect(footer(app)).toBe('没有更多数据了');
    expect(asked(app, 'message_notice_detail')).toEqual([1, 2, 3, 4, 5].map(pagePath));
  });

  it('asks for a page lost in transport again, never skipping it', async () => {
    await openList();
    app.standIn.control.script('message_notice_detail', { drop: true });
    await reachBottom();
    expect(blocks()).toHaveLength(10);
    await reachBottom();
    expect(blocks()).toHaveLength(20);
    expect(asked(app, 'message_notice_detail')).toEqual([1, 2, 2].map(pagePath));
  });
});

describe('the new-notice marker', () => {
  const mixed = () =>
    app.standIn.control.script('message_notice_detail', { reply: [notice(11, 0), notice(12, '0'), notice(13, 1), notice(14, '1')] });

  it('marks a notice not yet read, as a number or as text, with a dot whose word is not seen', async () => {
    await openList(mixed);
    expect(dots()).toEqual([true, true, false, false]);
    const dot = blocks()[0].find('.new-dot');
    expect(dot.text()).toBe('new');
    expect(dot.attributes('aria-label')).toBe('未读');
  });

  it('goes when the back end accepts the read mark; the other notices keep theirs', async () => {
    await openList(mixed);
    app.standIn.control.script('setMessageForRead', { reply: { status: 1 } });
    await tap(app, '.blocks li:nth-child(2) .notice');
    await answered();
    expect(dots()).toEqual([true, false, false, false]);
    expect(asked(app, 'setMessageForRead')).toEqual(['/Home/User/setMessageForRead/msg_id/12']);
    // Read now: a further tap sends nothing, and nothing else moved.
    await tap(app, '.blocks li:nth-child(2) .notice');
    await tap(app, '.blocks li:nth-child(3) .notice');
    await tap(app, '.blocks li:nth-child(4) .notice');
    expect(asked(app, 'setMessageForRead')).toHaveLength(1);
    expect(app.moves.at(-1)!.path).toBe(LIST.slice(1));
    expect(asked(app, 'message_notice_detail')).toHaveLength(1);
  });

  it.each([
    ['refused', { reply: { status: 0, msg: '消息不存在' } }],
    ['lost in transport', { drop: true }],
  ])('stays when the mark is %s, and a later tap asks again', async (_case, outcome) => {
    await openList(mixed);
    app.standIn.control.script('setMessageForRead', outcome);
    await tap(app, '.blocks li:nth-child(1) .notice');
    await answered();
    expect(dots()[0]).toBe(true);
    expect(app.services.feedback.toasts).toEqual([]);
    app.standIn.control.script('setMessageForRead', { reply: { status: 1 } });
    await tap(app, '.blocks li:nth-child(1) .notice');
    await answered();
    expect(dots()[0]).toBe(false);
    expect(asked(app, 'setMessageForRead')).toHaveLength(2);
  });

  it('sends one mark for taps while it is under way, and the stand-in keeps it', async () => {
    await openList();
    expect(dots()[0]).toBe(true);
    const held = holdRequests(app);
    await tap(app, '.blocks li:nth-child(1) .notice');
    await tap(app, '.blocks li:nth-child(1) .notice');
    expect(dots()[0]).toBe(true);
    held.release();
    await answered();
    expect(dots()[0]).toBe(false);
    expect(asked(app, 'setMessageForRead')).toHaveLength(1);
    // A fresh list from the back end has it read.
    await app.open(LIST);
    await answered();
    expect(dots()[0]).toBe(false);
  });
});

describe('the notice page', () => {
  it('shows the title and text of its route and sends the one-notice request', async () => {
    app = await startTestApp();
    app.standIn.control.clearRequests();
    await app.open(DETAIL, { id: '7', title: '系统维护公告 & 说明', content: '凌晨 2:00 至 4:00\n暂停下单' });
    expect(app.top().find('.title').text()).toBe('系统维护公告 & 说明');
    expect((app.top().find('.content').element as HTMLElement).textContent).toBe('凌晨 2:00 至 4:00\n暂停下单');
    const [req] = app.standIn.control.requests('message_notice_info');
    expect(`${req.method} ${req.path}`).toBe('GET /mobile/User/message_notice_info?msg_id=7');
  });

  it('shows empty lines without its keys and still sends the request', async () => {
    app = await startTestApp();
    app.standIn.control.clearRequests();
    await app.open(DETAIL);
    expect(app.top().find('.title').text()).toBe('');
    expect(app.top().find('.content').text()).toBe('');
    expect(app.standIn.control.requests('message_notice_info').map((r) => r.path)).toEqual(['/mobile/User/message_notice_info?msg_id=']);
  });
});
