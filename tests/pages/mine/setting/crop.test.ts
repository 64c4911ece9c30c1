import { describe, expect, it } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import { PLAIN, SETTING, bodyOf, none, success, useAccountApp } from '../account-app';
import { TEST_BASE_URL } from '../../../doubles/services';
import { fireTouch } from '../../../support/touch';
import { nextTick } from 'vue';

const t = useAccountApp(PLAIN);
const app = () => t.app();
const CROP = '/pages/mine/setting/crop';

/** From the settings page, choose a picture of this size and arrive on the crop page. */
async function cropping(size = { width: 1500, height: 1000 }): Promise<void> {
  await t.open(SETTING);
  app().services.chooser.answers.push([size]);
  await t.tap('.avatar-row');
  await app().arrived();
  await t.later(0);
  app().standIn.control.clearRequests();
}

const box = () => app().top().find('.box');
const boxPlace = () => {
  const style = (box().element as HTMLElement).style;
  return [style.left, style.top, style.width, style.height];
};

async function touch(target: DOMWrapper<Element>, type: string, x: number, y: number): Promise<void> {
  fireTouch(target.element, type, [[x, y]]);
  await nextTick();
}

async function gesture(target: DOMWrapper<Element>, from: [number, number], ...moves: [number, number][]): Promise<void> {
  await touch(target, 'touchstart', ...from);
  for (const [x, y] of moves) await touch(target, 'touchmove', x, y);
  await touch(target, 'touchend', ...(moves.at(-1) ?? from));
}

describe('avatar crop page', () => {
  it('measures the picture behind a loading indicator and lays the box over its short side', async () => {
    const shown: unknown[] = [];
    await t.open(SETTING);
    const feedback = app().services.feedback;
    const show = feedback.showLoading.bind(feedback);
    feedback.showLoading = (o) => {
      shown.push(o);
      show(o);
    };
    app().services.chooser.answers.push([{ width: 1500, height: 1000 }]);
    await t.tap('.avatar-row');
    await app().arrived();
    expect(app().wrapper.find('.title-bar .title').text()).toBe('头像剪裁');
    expect(shown).toEqual([{ title: '图片加载中...' }]);
    expect(feedback.loading).toBeNull();
    const picture = (app().top().find('.picture').element as HTMLElement).style;
    expect([picture.width, picture.height, picture.left, picture.top]).toEqual(['375px', '250px', '0px', '63px']);
    expect(boxPlace()).toEqual(['63px', '0px', '249px', '250px']);
    expect(app().top().find('.picture img').attributes('src')).toMatch(/^local:\/\/chosen-/);
    expect(app().top().findAll('.edge').length + app().top().findAll('.point').length).toBe(12);
    expect(app().top().find('.confirm').text()).toBe('确定');
  });

  it('moves the box with the finger and stops it flush with the edge', async () => {
    await cropping();
    await gesture(box(), [200, 100], [190, 100], [180, 120]);
    expect(boxPlace()).toEqual(['43px', '0px', '249px', '250px']);
    await gesture(box(), [200, 100], [400, 100]);
    expect(boxPlace()).toEqual(['126px', '0px', '249px', '250px']);
  });

  it.each([
    ['.edge.top', [200, 100], [190, 80], ['63px', '10px', '239px', '240px']],
    ['.point.bottom-right', [300, 200], [280, 190], ['63px', '0px', '239px', '240px']],
    ['.edge.left', [63, 100], [73, 110], ['73px', '10px', '239px', '240px']],
    ['.point.bottom-left', [63, 250], [73, 240], ['73px', '0px', '239px', '240px']],
  ] as const)('a handle at %s resizes as its corner and keeps the shape', async (selector, from, to, place) => {
    await cropping();
    await gesture(app().top().find(selector), [...from], [...to]);
    expect(boxPlace()).toEqual(place);
  });

  it('"确定" draws the picture, exports exactly the box at quality 1, uploads it and goes back', async () => {
    await cropping();
    await gesture(box(), [200, 100], [210, 100]);
    await t.tap('.confirm');
    const { pictures, uploader } = app().services;
    expect(pictures.draws).toEqual([
      { canvasId: 'myCanvas', path: expect.stringMatching(/^local:\/\/chosen-/), at: { x: 0, y: 0, width: 375, height: 250 } },
    ]);
    expect(pictures.exports).toEqual([
      {
        canvasId: 'myCanvas',
        region: { x: 73, y: 0, width: 249, height: 250 },
        destWidth: 249,
        destHeight: 250,
        quality: 1,
        path: expect.any(String),
      },
    ]);
    const [sent] = uploader.sent;
    expect(sent).toMatchObject({
      path: '/mobile/User/userinfo',
      name: 'head_pic',
      filePath: pictures.exports[0].path,
      fields: { filename: '40zhounian.jpg' },
    });
    const [request] = app().standIn.control.requests('POST /mobile/User/userinfo');
    expect(request.body).toEqual({ filename: '40zhounian.jpg' });
    expect(request.files).toEqual([{ field: 'head_pic', name: 'head_pic.png', type: 'image/png', size: 33 }]);
    expect(t.toasts()).toEqual([success('修改成功')]);
    expect(app().moves.at(-1)).toMatchObject({ kind: 'back', path: 'pages/mine/setting/setting' });
    await t.later(0);
    // The stand-in keeps the picture under a random name.
    const { head_pic } = app()
      .standIn.standIn.store()
      .users.find((user) => user.mobile === PLAIN.mobile)!;
    expect(head_pic).toMatch(/^\/mobile\/user\/avatar\/file\/[0-9a-f]{24}\.png$/);
    expect(app().top().find('.avatar').attributes('src')).toBe(`${TEST_BASE_URL}${head_pic}`);
  });

  it.each([
    ['lost in transport', { drop: true }, []],
    ['answered with HTTP 500', { httpStatus: 500 }, []],
    ['answered with a body that is not JSON', { broken: true }, []],
    ['refused by the back end', { reply: { status: 0, msg: '请上传图片文件' } }, [none('请上传图片文件')]],
  ])('an upload %s keeps the page; "确定" sends again', async (_what, outcome, toasts) => {
    await cropping();
    app().standIn.control.script('POST /mobile/User/userinfo', outcome);
    await t.tap('.confirm');
    expect(t.toasts()).toEqual(toasts);
    expect(app().topPage().path).toBe('pages/mine/setting/crop');
    await t.tap('.confirm');
    expect(app().services.uploader.sent).toHaveLength(2);
    expect(app().topPage().path).toBe('pages/mine/setting/setting');
  });

  it('a failed export shows a message and sends nothing', async () => {
    await cropping();
    app().services.pictures.failExport = true;
    await t.tap('.confirm');
    expect(t.toasts()).toEqual([none('图片生成失败，请重试')]);
    expect(app().services.feedback.loading).toBeNull();
    expect(app().services.uploader.sent).toEqual([]);
  });

  it('a picture that cannot be measured leaves a failed state in the page, with nothing to crop or confirm', async () => {
    await t.open(CROP, { src: 'local://nothing.png' });
    expect(app().services.feedback.loading).toBeNull();
    const state = app().top().find('.page-state[data-state="failed"]');
    expect(state.find('.text').text()).toBe('图片加载失败，请重新选择');
    // The page itself says it; no toast lies over it.
    expect(t.toasts()).toEqual([]);
    expect(app().top().find('.stage').exists()).toBe(false);
    expect(app().top().find('.confirm').exists()).toBe(false);
    expect(app().services.pictures.draws).toEqual([]);
    expect(app().services.uploader.sent).toEqual([]);
  });

  it('"重新选择" on the failed state goes back to the settings page to choose again', async () => {
    await t.open(SETTING);
    app().services.chooser.answers.push([{ width: 0, height: 0 }]);
    await t.tap('.avatar-row');
    await app().arrived();
    await t.later(0);
    expect(app().topPage().path).toBe('pages/mine/setting/crop');
    await t.tap('.page-state .action');
    expect(app().moves.at(-1)).toMatchObject({ kind: 'back', path: 'pages/mine/setting/setting' });
  });

  it('a double tap uploads once', async () => {
    await cropping();
    const confirm = app().top().find('.confirm');
    await confirm.trigger('click');
    await confirm.trigger('click');
    await t.later(0);
    expect(bodyOf(app(), 'POST /mobile/User/userinfo')).toHaveLength(1);
  });
});
