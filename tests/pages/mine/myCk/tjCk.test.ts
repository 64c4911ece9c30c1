import { afterEach, describe, expect, it } from 'vitest';
import { settle, startTestApp, type TestApp } from '../../../support/app';
import { MEMBER, PLAIN, signIn, tap, text } from '../team-app';
import { TEST_BASE_URL } from '../../../doubles/services';

let app: TestApp;
afterEach(() => app?.unmount());

const PAGE = '/pages/mine/myCk/tjCk';

async function openAs(account: { mobile: string; password: string }): Promise<void> {
  app = await startTestApp();
  await signIn(account);
  app.standIn.control.clearRequests();
  await app.open(PAGE);
}

describe('invite code page of a member', () => {
  it('shows the code block and copies the code alone', async () => {
    await openAs(MEMBER);
    expect(
      app
        .top()
        .findAll('.code-block p')
        .map((p) => p.text()),
    ).toEqual(['您的邀请码', 'HL8866', '点击复制你的邀请码', '快去邀请好友注册吧']);
    expect(text(app, '.copy')).toBe('复制');
    expect(app.top().find('.prompt').exists()).toBe(false);
    expect(app.top().find('.upgrade').exists()).toBe(false);
    expect(app.standIn.control.requests()).toEqual([]);
    await tap(app, '.copy');
    expect(app.services.clipboard.text).toBe('HL8866');
    expect(app.services.feedback.toasts).toEqual([{ title: '复制成功', icon: 'none', duration: 2000, mask: false }]);
  });

  it('shows nothing when the clipboard refuses', async () => {
    await openAs(MEMBER);
    app.services.clipboard.refuse = true;
    await tap(app, '.copy');
    expect(app.services.feedback.toasts).toEqual([]);
  });

  it('saves the poster the back end made, then says so', async () => {
    await openAs(MEMBER);
    await tap(app, '.save');
    expect(app.standIn.control.requests('saveImage').map((r) => r.path)).toEqual(['/mobile/user/saveImage?distribut=1&invite=HL8866']);
    expect(app.services.gallery.saved).toEqual([{ url: `${TEST_BASE_URL}/mobile/user/poster/invite/HL8866.png`, fileName: 'HL8866.png' }]);
    expect(app.services.feedback.toasts).toEqual([{ title: '图片保存成功!', icon: 'success', duration: 2000, mask: true }]);
    await tap(app, '.save');
    expect(app.services.gallery.saved).toHaveLength(2);
    expect(app.services.feedback.toasts).toHaveLength(2);
  });

  it("shows the gallery's own message when the save fails, and no success", async () => {
    await openAs(MEMBER);
    app.services.gallery.failWith = '图片下载失败';
    await tap(app, '.save');
    expect(app.services.gallery.saved).toEqual([]);
    expect(app.services.feedback.toasts).toEqual([{ title: '图片下载失败', icon: 'none', duration: 2000, mask: true }]);
  });

  it.each([
    ['a result with its own slash', { reply: { status: 1, result: '/public/poster/a.png' } }, [`${TEST_BASE_URL}//public/poster/a.png`]],
    ['a reply without result', { reply: { status: 0, msg: '请先登录' } }, []],
    ['a dropped connection', { drop: true }, []],
    ['a server failure', { httpStatus: 500 }, []],
  ])('with %s', async (_case, outcome, urls) => {
    await openAs(MEMBER);
    app.standIn.control.script('saveImage', outcome);
    await tap(app, '.save');
    expect(app.services.gallery.asked.map((s) => s.url)).toEqual(urls);
    expect(app.services.feedback.toasts.map((t) => t.title)).toEqual(urls.length ? ['图片保存成功!'] : []);
  });

  it('keeps the record it read at load', async () => {
    await openAs(MEMBER);
    app.services.storage.set('userInfo', { invite: '', is_distribut: 0 });
    app.stack.open('/pages/branch/goods_sq');
    await app.arrived();
    app.stack.back(1, 'app');
    await settle();
    expect(text(app, '.code')).toBe('HL8866');
  });
});

describe('invite code page of a user who is not a member', () => {
  it('shows the membership prompt and leads to the level goods', async () => {
    await openAs(PLAIN);
    expect(text(app, '.prompt-text')).toBe('尊敬的用户，请先购买指定产品成为会员后，系统会为您生成专属邀请码。');
    expect(app.top().find('.prompt-text br').exists()).toBe(true);
    expect(
      app
        .top()
        .findAll('.privilege-label')
        .map((l) => l.text()),
    ).toEqual(['专属二维码', '分享奖励', '高管薪酬', '晋升奖励']);
    expect(app.top().find('.copy').exists()).toBe(false);
    await tap(app, '.upgrade');
    expect(app.moves.at(-1)).toMatchObject({ kind: 'open', path: 'pages/branch/goods_sq', query: {} });
  });

  it('still saves a poster, asking with the member flag and the empty code', async () => {
    await openAs(PLAIN);
    await tap(app, '.save');
    expect(app.standIn.control.requests('saveImage')[0].path).toBe('/mobile/user/saveImage?distribut=0&invite=');
    expect(app.services.gallery.saved.map((s) => s.fileName)).toEqual(['helan.png']);
  });
});
