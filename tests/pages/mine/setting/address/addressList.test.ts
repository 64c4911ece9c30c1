import { afterEach, describe, expect, it } from 'vitest';
import { waitUntil, type TestApp } from '../../../../support/app';
import {
  ACTIONS_WIDTH,
  CHECKOUT,
  EDIT,
  LIST,
  MEMBER,
  NO_ADDRESS,
  countAnswers,
  offsets,
  openPage,
  replies,
  rowNames,
  rows,
  startSignedIn,
  swipe,
  tap,
} from './address-app';

let app: TestApp;
afterEach(() => app?.unmount());

const OPEN = `translateX(-${ACTIONS_WIDTH}px)`;
const CLOSED = 'translateX(0px)';
const PICTURE = 'http://standin.test/public/upload/goods/2024/tea.jpg?w=750&h=750';
const BUY_NOW = { isClick: 'true', member: '2', goodsId: '102', imgUrl: PICTURE };
const CART = { car: 'car', isClick: 'true' };

async function openList(account = MEMBER as { mobile: string; password: string }, query: Record<string, string> = {}) {
  app = await startSignedIn(account);
  await openPage(app, LIST, query);
  app.standIn.control.clearRequests();
}

const lastMove = () => app.moves.at(-1)!;
const actions = () => app.standIn.control.requests().map((r) => r.name.action);
const storedMarkers = () => ({ addresso: app.services.storage.get('addresso'), addresst: app.services.storage.get('addresst') });

describe('the rows', () => {
  it('shows each address with its phone, region and street, the default one marked', async () => {
    await openList();
    expect(rowNames(app)).toEqual(['林小岚', '林建国']);
    const [first, second] = rows(app);
    expect(first.find('.badge').text()).toBe('默认');
    expect(second.find('.badge').exists()).toBe(false);
    expect(first.find('.phone-line').text()).toBe('电话：13900139000');
    expect(first.find('.mobile').element.tagName).toBe('B');
    expect(second.find('.where').text()).toBe('福建省厦门市思明区 鹭江道 8 号国际银行大厦 17 楼');
    expect(first.findAll('.action').map((b) => b.attributes('aria-label'))).toEqual(['编辑', '删除']);
    expect(app.top().find('.new-address').text()).toBe('+新建地址');
  });

  it('shows only the new-address button for a user without addresses', async () => {
    await openList(NO_ADDRESS);
    expect(rows(app)).toHaveLength(0);
    expect(app.top().find('.page-state').exists()).toBe(false);
    expect(app.top().find('.new-address').exists()).toBe(true);
  });

  it('fetches the rows again on every show, all closed', async () => {
    await openList();
    await swipe(app, 0, [-20], 100);
    expect(offsets(app)).toEqual([OPEN, CLOSED]);
    await tap(app, '.new-address');
    app.stack.back(1, 'backKey');
    await replies();
    expect(app.standIn.control.requests('ajaxaddressList')).toHaveLength(1);
    expect(offsets(app)).toEqual([CLOSED, CLOSED]);
  });
});

describe('sliding rows in manage mode', () => {
  it('opens a row on a quick swipe, measured by the layout; a touch on another row closes it; a tap closes it', async () => {
    await openList();
    await swipe(app, 1, [-6, -11], 150);
    expect(offsets(app)).toEqual([CLOSED, OPEN]);
    expect(app.services.layout.asked).toBe(1);
    await swipe(app, 0, [-3], 100);
    expect(offsets(app)).toEqual([CLOSED, CLOSED]);
    await swipe(app, 0, [-30, -80], 800);
    expect(offsets(app)).toEqual([OPEN, CLOSED]);
    await tap(app, '.row-item .where');
    expect(offsets(app)).toEqual([CLOSED, CLOSED]);
    expect(app.moves.at(-1)!.path).toBe(LIST);
  });

  it('does not follow the finger before the layout has answered', async () => {
    await openList();
    app.services.layout.hold = true;
    await swipe(app, 0, [-40], 800);
    expect(offsets(app)).toEqual([CLOSED, CLOSED]);
    app.services.layout.release();
    await replies();
    await swipe(app, 0, [-40, -70], 800, 30000);
    expect(offsets(app)[0]).toBe(OPEN);
  });
});

describe('pick mode', () => {
  it.each([
    ['buy now', BUY_NOW, (id: number) => ({ num: '2', id: '102', imgUrl: PICTURE, addressId: String(id) })],
    ['the cart', CART, (id: number) => ({ addressId: String(id), car: 'car' })],
  ])(
    'from %s: a tap on the phone and address replaces the list by a checkout page with the keys handed back',
    async (_case, query, expected) => {
      await openList(MEMBER, query);
      const depth = app.stack.depth;
      const id = app.standIn.standIn.store().addresses.find((a) => a.consignee === '林建国')!.address_id;
      await tap(app, '.row-item:nth-child(2) .info');
      expect(lastMove()).toMatchObject({ kind: 'replace', path: CHECKOUT, depth });
      // Exactly these keys, in this order, with the values as the list received them.
      expect(Object.entries(lastMove().query)).toEqual(Object.entries(expected(id)));
    },
  );

  it('never slides a row and draws no action buttons; the name column does nothing', async () => {
    await openList(MEMBER, CART);
    expect(app.top().find('.action').exists()).toBe(false);
    await swipe(app, 0, [-20, -80], 150);
    expect(offsets(app)).toEqual([CLOSED, CLOSED]);
    expect(app.services.layout.asked).toBe(0);
    const moves = app.moves.length;
    await tap(app, '.row-item .consignee');
    expect(app.moves).toHaveLength(moves);
  });

  it('leaves the page where it is on a tap in manage mode', async () => {
    await openList();
    const moves = app.moves.length;
    await tap(app, '.row-item .info');
    expect(app.moves).toHaveLength(moves);
  });
});

describe('opening the edit page', () => {
  it.each([
    ['manage mode', {}, []],
    [
      'a cart pick',
      CART,
      [
        ['isClick', 'true'],
        ['car', 'car'],
      ],
    ],
    [
      'a buy-now pick',
      BUY_NOW,
      [
        ['isClick', 'true'],
        ['member', '2'],
        ['goodsId', '102'],
        ['imgUrl', PICTURE],
      ],
    ],
  ])('"+新建地址" from %s hands on the context keys in order', async (_case, query, context) => {
    await openList(MEMBER, query);
    await tap(app, '.new-address');
    expect(lastMove()).toMatchObject({ kind: 'open', path: EDIT });
    expect(Object.entries(lastMove().query)).toEqual(context);
  });

  it.each([
    ['no context', {}, []],
    ['a cart context', { car: 'car' }, [['car', 'car']]],
  ])('a row’s edit button with %s opens the edit page with the id first', async (_case, query, context) => {
    await openList(MEMBER, query);
    const id = app.standIn.standIn.store().addresses.find((a) => a.consignee === '林建国')!.address_id;
    await tap(app, '.row-item:nth-child(2) .action.edit');
    expect(lastMove()).toMatchObject({ kind: 'open', path: EDIT });
    expect(Object.entries(lastMove().query)).toEqual([['id', String(id)], ...context]);
  });
});

describe('deleting', () => {
  it('deletes after the back end accepted: the row goes, no other row is marked default, nothing is fetched', async () => {
    await openList();
    app.standIn.control.script('del_address', { delayMs: 1000 });
    const answers = countAnswers(app);
    await tap(app, '.row-item .action.delete');
    // Still there while the request is out.
    expect(rowNames(app)).toEqual(['林小岚', '林建国']);
    await tap(app, '.row-item .action.delete');
    await waitUntil(() => answers() === 1, 'the delete to be answered');
    await replies();
    expect(rowNames(app)).toEqual(['林建国']);
    expect(app.top().find('.badge').exists()).toBe(false);
    expect(actions()).toEqual(['del_address']);
    expect(app.standIn.control.requests('del_address')[0].body).toEqual({ id: '1' });
    expect(app.services.feedback.toasts).toEqual([{ title: '删除成功！', icon: 'success', duration: 2000, mask: false }]);
  });

  it('keeps the row on a refusal, showing its text without an icon; a lost request shows nothing', async () => {
    await openList();
    app.standIn.control.script('del_address', { reply: { status: 0, msg: '该地址已被订单使用' } });
    await tap(app, '.row-item .action.delete');
    expect(rowNames(app)).toEqual(['林小岚', '林建国']);
    expect(app.services.feedback.toasts).toEqual([{ title: '该地址已被订单使用', icon: 'none', duration: 2000, mask: false }]);
    app.standIn.control.script('del_address', { drop: true });
    await tap(app, '.row-item .action.delete');
    expect(rowNames(app)).toEqual(['林小岚', '林建国']);
    expect(app.services.feedback.toasts).toHaveLength(1);
  });

  it('removes the row by its id when the rows changed meanwhile', async () => {
    await openList();
    app.standIn.control.script('del_address', { delayMs: 1000 });
    const answers = countAnswers(app);
    await tap(app, '.row-item:nth-child(2) .action.delete');
    // A fresh list comes in first, with a new address at the top.
    app.standIn.control.script('ajaxaddressList', {
      reply: [
        { address_id: 99, consignee: '新来的', mobile: '13611112222', address_area: '', address: '', is_default: 0 },
        { address_id: 1, consignee: '林小岚', mobile: '13900139000', address_area: '', address: '', is_default: 1 },
        { address_id: 2, consignee: '林建国', mobile: '13758216630', address_area: '', address: '', is_default: 0 },
      ],
    });
    await tap(app, '.new-address');
    app.stack.back(1, 'backKey');
    // The delete, the edit page's provinces and the new list.
    await waitUntil(() => answers() === 3 && rowNames(app).length > 0, 'the delete and the new list to be answered');
    await replies();
    expect(rowNames(app)).toEqual(['新来的', '林小岚']);
  });
});

describe('page-stack markers and the back key', () => {
  async function threeLists(): Promise<void> {
    await openList();
    await openPage(app, LIST);
    await openPage(app, LIST);
  }

  it('marks the first list page of a chain and the latest later one by their depth', async () => {
    await openList();
    expect(storedMarkers()).toEqual({ addresso: 2, addresst: undefined });
    await openPage(app, LIST);
    await openPage(app, LIST);
    expect(storedMarkers()).toEqual({ addresso: 2, addresst: 4 });
  });

  it.each(['backKey', 'titleBar'] as const)(
    'goes from the latest list page straight to the first on the %s, then leaves normally',
    async (source) => {
      await threeLists();
      app.stack.back(1, source);
      await replies();
      expect(app.stack.depth).toBe(2);
      expect(lastMove()).toMatchObject({ kind: 'back', path: LIST, depth: 2 });
      expect(storedMarkers()).toEqual({ addresso: undefined, addresst: undefined });
      app.stack.back(1, source);
      expect(app.stack.depth).toBe(1);
    },
  );

  it('lets a go-back the app orders itself go one page, markers untouched', async () => {
    await threeLists();
    app.stack.back(1, 'app');
    expect(app.stack.depth).toBe(3);
    expect(storedMarkers()).toEqual({ addresso: 2, addresst: 4 });
  });

  it('goes back one page and forgets the first marker when it alone is stored', async () => {
    await openList();
    app.stack.back(1, 'backKey');
    expect(app.stack.depth).toBe(1);
    expect(storedMarkers()).toEqual({ addresso: undefined, addresst: undefined });
  });

  it('goes back one page when markers left from another chain give no step', async () => {
    await openList();
    await openPage(app, LIST);
    // As a list page replaced by a checkout page leaves them: the later one no deeper.
    app.services.storage.set('addresst', 2);
    app.stack.back(1, 'backKey');
    expect(app.stack.depth).toBe(2);
    expect(storedMarkers()).toEqual({ addresso: undefined, addresst: undefined });
  });
});
