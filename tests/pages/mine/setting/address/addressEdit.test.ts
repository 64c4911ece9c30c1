import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFakePageTimers, waitUntil, type TestApp } from '../../../../support/app';
import {
  CHECKOUT,
  EDIT,
  LIST,
  MEMBER,
  NO_ADDRESS,
  countAnswers,
  onPage,
  openPage,
  replies,
  rowNames,
  startSignedIn,
  tap,
} from './address-app';

let app: TestApp;
// Real timers return first, so the unmount does not run on a clock that nobody advances. The
// optional call covers a test that failed before it had assigned an app.
afterEach(async () => {
  vi.useRealTimers();
  await app?.unmount();
});

const GOODS = 'pages/branch/goodsInfo';
/**
 * Names in tapping order: province, city, district. The saves below expect this chain to be sent
 * as 330000, 330100 and 330106.
 */
const HANGZHOU = ['浙江省', '杭州市', '西湖区'];
const XIAMEN = ['福建省', '厦门市', '思明区'];
/**
 * The keys equal the field names in the request body, so a test can spread this object into the
 * expected body. Their order matters too: a later test compares Object.values with consignee,
 * mobile and street in that sequence.
 */
const VALID = { consignee: '王小禾', mobile: '13612345678', address: '学院路 28 号' };

/**
 * Without an id in the query the page adds an address; with one it changes that address. The
 * default account has no addresses, so an added one stands alone in the store.
 */
async function openEdit(account: { mobile: string; password: string } = NO_ADDRESS, query: Record<string, string> = {}) {
  app = await startSignedIn(account);
  await openPage(app, EDIT, query);
  // Forgets the sign-in and the page's first reads, which would otherwise show up in the request
  // checks.
  app.standIn.control.clearRequests();
}

const input = (id: string) => app.top().find(`#address-${id}`);
const value = (id: string) => (input(id).element as HTMLInputElement).value;
const regionRow = () => app.top().find('.region-row .region-text');
const drawer = () => app.top().find('.side-drawer');
const level = () => app.top().find('.regions').attributes('data-level');
const entries = () => app.top().findAll('.regions .region');
const activeEntries = () =>
  app
    .top()
    .findAll('.regions .region.active')
    .map((e) => e.text());
const lastMove = () => app.moves.at(-1)!;
const toasts = () => app.services.feedback.toasts;
const sentActions = () => app.standIn.control.requests().map((r) => r.name.action);

/**
 * Leaves out a field that is undefined but does type an empty string. That is how { ...VALID,
 * address: '' } gives a form whose street has been emptied.
 */
async function fill(fields: Partial<typeof VALID>): Promise<void> {
  if (fields.consignee !== undefined) await input('consignee').setValue(fields.consignee);
  if (fields.mobile !== undefined) await input('mobile').setValue(fields.mobile);
  if (fields.address !== undefined) await input('detail').setValue(fields.address);
}

/**
 * Matches the whole text of an entry and throws with the current level if there is none, so a
 * drawer on the wrong level fails here and not in some later check. Waiting for the replies lets
 * the next level's list arrive before the next tap.
 */
async function tapRegion(name: string): Promise<void> {
  const entry = entries().find((e) => e.text() === name);
  if (!entry) throw new Error(`no region ${name} at level ${level()}`);
  await entry.trigger('click');
  await replies();
}

/** Open the drawer and tap through the names given, province first. */
async function pickRegion(names: string[]): Promise<void> {
  // The drawer does not always reopen at the provinces: closed by its mask, it keeps its level.
  // The names passed must therefore start at the level it will show.
  await tap(app, '.region-row');
  for (const name of names) await tapRegion(name);
}

async function save(): Promise<void> {
  await tap(app, '.save');
  // The tap alone does not wait for the back end's answer. Tests that need a save still in flight
  // tap the button directly instead of calling this helper.
  await replies();
}

describe('modes and title', () => {
  it('adds a new address under "新增收货地址", the region row asking for a choice', async () => {
    await openEdit();
    expect(app.topPage().title.value).toBe('新增收货地址');
    expect(regionRow().text()).toBe('请选择所在地区');
    expect(regionRow().classes()).toContain('unset');
    expect(app.top().find('[role="switch"]').attributes('aria-checked')).toBe('false');
  });

  it('changes an address under "编辑收货地址", filled from the single read', async () => {
    await openEdit(MEMBER, { id: '2' });
    expect(app.topPage().title.value).toBe('编辑收货地址');
    expect([value('consignee'), value('mobile'), value('detail')]).toEqual(['林建国', '13758216630', '鹭江道 8 号国际银行大厦 17 楼']);
    expect(regionRow().text()).toBe('福建省 厦门市 思明区');
    expect(app.top().find('[role="switch"]').attributes('aria-checked')).toBe('false');
  });
});

describe('the checks before saving', () => {
  it.each([
    ['nothing filled in', {}, null, '请填写收件人'],
    ['a consignee of 9 characters', { ...VALID, consignee: '一二三四五六七八九' }, HANGZHOU, '收件人名字不能大于8个字'],
    ['no mobile number', { consignee: '八个字的名字整齐' }, null, '请填写收件人电话'],
    ['a second digit of 2', { ...VALID, mobile: '12612345678' }, HANGZHOU, '请填写正确的收件人电话'],
    ['ten digits', { ...VALID, mobile: '1361234567' }, HANGZHOU, '请填写正确的收件人电话'],
    ['no region', VALID, null, '请选择所在地区'],
    ['a province alone', VALID, ['浙江省'], '请选择所在地区'],
    ['a province and city without district', VALID, ['浙江省', '杭州市'], '请选择所在地区'],
    ['no street address', { ...VALID, address: '' }, HANGZHOU, '请填写详细地址'],
    // Blanks alone, full-width ones too, fill no field.
    ['a consignee of blanks', { ...VALID, consignee: '  　' }, HANGZHOU, '请填写收件人'],
    ['a street address of blanks', { ...VALID, address: ' 　 ' }, HANGZHOU, '请填写详细地址'],
  ])('%s', async (_case, fields, regions, message) => {
    await openEdit();
    await fill(fields);
    if (regions) {
      await pickRegion(regions);
      if (regions.length < 3) await tap(app, '.drawer-back');
    }
    app.standIn.control.clearRequests();
    await save();
    expect(toasts()).toEqual([{ title: message, icon: 'none', duration: 1500, mask: false }]);
    expect(sentActions()).toEqual([]);
  });

  // The field limits just the upper end. A number that is too short, like the ten digits above,
  // can be typed and is caught by the check at saving.
  it('takes at most 11 digits for the mobile number', async () => {
    await openEdit();
    expect(input('mobile').attributes('maxlength')).toBe('11');
  });
});

describe('the region drawer', () => {
  it('walks province, city and district, then shows the region and starts over at the provinces', async () => {
    await openEdit();
    expect(drawer().exists()).toBe(false);
    await tap(app, '.region-row');
    expect(level()).toBe('1');
    expect(entries().length).toBe(34);
    await tapRegion('浙江省');
    expect(level()).toBe('2');
    // The row's text changes on the district tap, not while the choice is half made.
    expect(regionRow().text()).toBe('请选择所在地区');
    await tapRegion('杭州市');
    expect(level()).toBe('3');
    await tapRegion('西湖区');
    expect(drawer().exists()).toBe(false);
    expect(regionRow().text()).toBe('浙江省 杭州市 西湖区');
    // Three taps, two requests: the province and the city each ask for their children, while a
    // district has no further level to fetch. The provinces themselves come from another action,
    // getProvince.
    expect(app.standIn.control.requests('getRegionByParentId').map((r) => r.path)).toEqual([
      '/index.php/Home/Api/getRegionByParentId/parent_id/330000',
      '/index.php/Home/Api/getRegionByParentId/parent_id/330100',
    ]);
    // Reopening after a finished choice starts at level 1 again, with the chosen province still
    // highlighted.
    await tap(app, '.region-row');
    expect(level()).toBe('1');
    expect(activeEntries()).toEqual(['浙江省']);
  });

  it('steps back a level without asking, closes at the provinces, and reopens where the mask closed it', async () => {
    await openEdit();
    await pickRegion(['浙江省', '杭州市']);
    // Cleared after both lists are in, so that the check below proves the step back reuses the
    // list already held.
    app.standIn.control.clearRequests();
    await tap(app, '.drawer-back');
    expect(level()).toBe('2');
    expect(activeEntries()).toEqual(['杭州市']);
    expect(sentActions()).toEqual([]);
    await app.top().find('.overlay-mask').trigger('click');
    await replies();
    expect(drawer().exists()).toBe(false);
    await tap(app, '.region-row');
    expect(level()).toBe('2');
    // The first tap goes from level 2 to level 1; the second finds no level above the provinces
    // and closes the drawer.
    await tap(app, '.drawer-back');
    await tap(app, '.drawer-back');
    expect(drawer().exists()).toBe(false);
  });

  it('stays on the provinces, the tapped one in red, when its cities are refused', async () => {
    await openEdit();
    // Status 0 is a refusal. The tapped province is highlighted all the same, but the level moves
    // on with an accepted list, so it stays at 1.
    app.standIn.control.script('getRegionByParentId', { reply: { status: 0, msg: '地区不存在', result: [] } });
    await pickRegion(['福建省']);
    expect(level()).toBe('1');
    expect(activeEntries()).toEqual(['福建省']);
  });

  it('shows no provinces when the list is refused', async () => {
    // openEdit cannot be used here: the scripted answer has to be set after the app exists and
    // before the page asks for its provinces.
    app = await startSignedIn(NO_ADDRESS);
    // The refused reply carries an entry on purpose. A page that read the result without looking
    // at the status would show it, and the count below would be 1.
    app.standIn.control.script('getProvince', { reply: { status: -1, msg: '', result: [{ id: 1, name: '不该出现' }] } });
    await openPage(app, EDIT);
    await tap(app, '.region-row');
    expect(entries()).toHaveLength(0);
  });

  it('clears the city and district when another province is tapped: the save then needs a new choice', async () => {
    await openEdit();
    await fill(VALID);
    await pickRegion(HANGZHOU);
    // One name is enough to break the finished chain: the new province is set and the old city and
    // district no longer belong to it.
    await pickRegion(['福建省']);
    expect(level()).toBe('2');
    await app.top().find('.overlay-mask').trigger('click');
    // The row keeps its text until a district is tapped, but the chain is incomplete.
    expect(regionRow().text()).toBe('浙江省 杭州市 西湖区');
    app.standIn.control.clearRequests();
    await save();
    expect(toasts().at(-1)?.title).toBe('请选择所在地区');
    // The mask closed the drawer at level 2, so it reopens on the cities of 福建省 and the names
    // start with a city. The ids in the body below all come from the second chain, with none left
    // over from the first.
    await pickRegion(['厦门市', '思明区']);
    await save();
    expect(app.standIn.control.requests('add_address')[0].body).toMatchObject({ province: '350000', city: '350200', district: '350203' });
  });

  it('drops a city list that comes after another province was tapped', async () => {
    useFakePageTimers();
    await openEdit();
    // The delay meets the first request, for the cities of 浙江省. Those of 福建省, asked for later, are
    // answered at once, so the two replies arrive in reverse order.
    app.standIn.control.script('/index.php/Home/Api/getRegionByParentId', { delayMs: 500 });
    const answers = countAnswers(app);
    await tap(app, '.region-row');
    await tapRegion('浙江省');
    // Possible because the drawer is still on the provinces: it does not change level before a
    // list has arrived.
    await tapRegion('福建省');
    await waitUntil(() => answers() === 1, 'the later province to be answered');
    await replies();
    expect(level()).toBe('2');
    expect(entries().map((e) => e.text())).toContain('厦门市');
    vi.advanceTimersByTime(500);
    // Counting the second answer proves that the slow list really came in. Without this wait the
    // checks below could pass just because it was still on its way.
    await waitUntil(() => answers() === 2, 'the slow city list to come in');
    await replies();
    expect(entries().map((e) => e.text())).toContain('厦门市');
    expect(entries().map((e) => e.text())).not.toContain('杭州市');
  });

  it('drops a district list that comes after the user went back and chose another province', async () => {
    useFakePageTimers();
    await openEdit();
    // Picked before the delay is scripted, so these cities arrive normally and the slow reply is
    // the district list of 杭州市.
    await pickRegion(['浙江省']);
    app.standIn.control.script('/index.php/Home/Api/getRegionByParentId', { delayMs: 500 });
    const answers = countAnswers(app);
    await tapRegion('杭州市');
    await tap(app, '.drawer-back');
    await tapRegion('福建省');
    await waitUntil(() => answers() === 1, 'the cities of the second province');
    await replies();
    expect(level()).toBe('2');
    // Releases the district list of a city that is no longer chosen. If the page accepted it, the
    // drawer would jump to level 3 and show districts in place of the cities of 福建省.
    vi.advanceTimersByTime(500);
    await waitUntil(() => answers() === 2, 'the slow district list to come in');
    await replies();
    expect(level()).toBe('2');
    expect(entries().map((e) => e.text())).toContain('厦门市');
  });
});

describe('saving', () => {
  it('adds a new address, sending no default flag when the switch was never touched; the list replaces the page 1000 ms later', async () => {
    useFakePageTimers();
    await openEdit(NO_ADDRESS, { isClick: 'true', car: 'car' });
    await fill(VALID);
    await pickRegion(HANGZHOU);
    app.standIn.control.clearRequests();
    await save();
    const [add] = app.standIn.control.requests('add_address');
    // Compares the whole body, so a default flag sent along would fail the test. A partial match
    // would let it through.
    expect(add.body).toEqual({ ...VALID, province: '330000', city: '330100', district: '330106' });
    expect(toasts()).toEqual([{ title: '新建成功', icon: 'success', duration: 1500, mask: true }]);
    // Stops 1 ms short of the delay to show that the edit page is still on top, then takes the
    // last millisecond.
    vi.advanceTimersByTime(999);
    expect(app.stack.top?.path).toBe(EDIT);
    vi.advanceTimersByTime(1);
    expect(lastMove()).toMatchObject({ kind: 'replace', path: LIST, query: { isClick: 'true', car: 'car' } });
    // toMatchObject above tolerates extra query keys; this line pins the exact keys and their
    // order.
    expect(Object.keys(lastMove().query)).toEqual(['isClick', 'car']);
  });

  it.each([
    ['left untouched: the single read’s flag', [], '1'],
    ['switched off', [false], 'false'],
    ['switched off and on again', [false, true], 'true'],
  ])('changes an address with the default flag %s', async (_case, switches, sent) => {
    useFakePageTimers();
    await openEdit(MEMBER, { id: '1' });
    const toggle = app.top().findComponent({ name: 'van-switch' });
    for (const on of switches) {
      toggle.vm.$emit('update:modelValue', on);
      await replies();
    }
    await save();
    const [edit] = app.standIn.control.requests('POST /index.php/Mobile/User/edit_address');
    expect(edit.body).toMatchObject({
      id: '1',
      consignee: '林小岚',
      province: '330000',
      city: '330100',
      district: '330106',
      is_default: sent,
    });
    expect(toasts()).toEqual([{ title: '修改成功', icon: 'success', duration: 1500, mask: true }]);
    vi.advanceTimersByTime(1000);
    expect(lastMove()).toMatchObject({ kind: 'replace', path: LIST, query: {} });
  });

  it('keeps the form on a refusal, showing the text without an icon; saves once for a double tap', async () => {
    // On fake time, so the move after the accepted save cannot outlive the test.
    useFakePageTimers();
    await openEdit();
    await fill(VALID);
    await pickRegion(HANGZHOU);
    app.standIn.control.script('add_address', { reply: { status: 0, msg: '收货地址最多20个' } });
    await save();
    expect(toasts()).toEqual([{ title: '收货地址最多20个', icon: 'none', duration: 1500, mask: true }]);
    expect(value('consignee')).toBe('王小禾');
    // Changes the timing and not the answer. The 30 ms keep the first tap's save open, so the
    // second tap falls while it is in flight.
    app.standIn.control.script('add_address', { delayMs: 30 });
    await tap(app, '.save');
    await tap(app, '.save');
    await waitUntil(() => app.standIn.control.requests('add_address').length === 2, 'the second save to arrive');
    vi.advanceTimersByTime(30);
    await waitUntil(() => toasts().length === 2, 'the second save to be answered');
    // Two in total: the refused save and one for the double tap. A second request from that double
    // tap would make three.
    expect(app.standIn.control.requests('add_address')).toHaveLength(2);
    expect(toasts().at(-1)).toEqual({ title: '新建成功', icon: 'success', duration: 1500, mask: true });
  });
});

describe('first-address mode', () => {
  async function fromGoods(): Promise<void> {
    app = await startSignedIn(NO_ADDRESS);
    // Puts the goods page beneath the edit page, which gives the later step back somewhere to
    // land.
    await openPage(app, GOODS, { id: '102' });
    await openPage(app, EDIT, { first: 'first' });
    await fill(VALID);
    await pickRegion(HANGZHOU);
    app.standIn.control.clearRequests();
  }

  it('goes back to the goods page once the address is accepted, with the toast over it; no list opens', async () => {
    await fromGoods();
    await save();
    // Checked without moving any clock: in this mode the page leaves as soon as the save is
    // accepted, unlike the 1000 ms wait before the list replaces it.
    expect(lastMove()).toMatchObject({ kind: 'back', path: GOODS });
    expect(toasts()).toEqual([{ title: '新建成功', icon: 'success', duration: 1500, mask: true }]);
    expect(app.moves.some((m) => m.path === LIST)).toBe(false);
    expect(app.standIn.standIn.store().addresses.filter((a) => a.consignee === '王小禾')).toHaveLength(1);
  });

  it.each([
    [
      'refused',
      { reply: { status: 0, msg: '手机号码格式不正确' } },
      [{ title: '手机号码格式不正确', icon: 'none', duration: 1500, mask: true }],
    ],
    ['lost', { drop: true }, []],
  ])('stays with what was typed when the save is %s', async (_case, outcome, shown) => {
    await fromGoods();
    app.standIn.control.script('add_address', outcome);
    await save();
    expect(app.stack.top?.path).toBe(EDIT);
    expect(toasts()).toEqual(shown);
    expect([value('consignee'), value('mobile'), value('detail'), regionRow().text()]).toEqual([
      ...Object.values(VALID),
      '浙江省 杭州市 西湖区',
    ]);
  });
});

describe('the road through the list and back to the checkout page', () => {
  it('keeps the buy-now context from the list to the edit page, a new list and the checkout page', async () => {
    useFakePageTimers();
    app = await startSignedIn(MEMBER);
    const picture = 'http://standin.test/public/upload/goods/2024/tea.jpg';
    await openPage(app, LIST, { isClick: 'true', member: '3', goodsId: '102', imgUrl: picture });
    await tap(app, '.new-address');
    await onPage(app, EDIT);
    await fill({ ...VALID, consignee: '新地址' });
    await pickRegion(XIAMEN);
    await save();
    vi.advanceTimersByTime(1000);
    await onPage(app, LIST);
    // The start page, the first list and the new list, which took the edit page's place and so
    // added no depth.
    expect(app.stack.depth).toBe(3);
    expect(rowNames(app)).toEqual(['林小岚', '林建国', '新地址']);
    // The back end gives out the id, so it is looked up in the store by the name typed above.
    const id = app.standIn.standIn.store().addresses.find((a) => a.consignee === '新地址')!.address_id;
    await tap(app, '.row-item:nth-child(3) .info');
    expect(lastMove()).toMatchObject({ kind: 'replace', path: CHECKOUT, depth: 3 });
    // The list renames what it was given: member comes back as num and goodsId as id, while
    // isClick is not passed on. Comparing entries checks the order as well.
    expect(Object.entries(lastMove().query)).toEqual([
      ['num', '3'],
      ['id', '102'],
      ['imgUrl', picture],
      ['addressId', String(id)],
    ]);
  });

  it('after two saves, the back key on the third list page returns to the first in one step', async () => {
    useFakePageTimers();
    app = await startSignedIn(MEMBER);
    await openPage(app, LIST);
    // Each round opens the edit page above the current list and then replaces it by a new list, so
    // the depth grows by one: 2, 3, 4.
    for (const name of ['第一个', '第二个']) {
      await tap(app, '.new-address');
      await onPage(app, EDIT);
      await fill({ ...VALID, consignee: name });
      await pickRegion(HANGZHOU);
      await save();
      vi.advanceTimersByTime(1000);
      await onPage(app, LIST);
    }
    expect(app.stack.depth).toBe(4);
    // Goes from depth 4 to 2, past the list page in between. The next back key press is an
    // ordinary step to depth 1.
    app.stack.back(1, 'backKey');
    await replies();
    expect(app.stack.depth).toBe(2);
    expect(rowNames(app)).toEqual(['林小岚', '林建国', '第一个', '第二个']);
    app.stack.back(1, 'backKey');
    expect(app.stack.depth).toBe(1);
  });
});
