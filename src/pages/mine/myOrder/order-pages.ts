/**
 * What the order pages share: a tabbed, paged order list whose replies are shown 500 ms after
 * they arrive, the payment chooser hosted over it, one order action at a time, and the two
 * actions every order page offers (cancel an unpaid order, confirm receipt).
 */
import { ref, type Ref } from 'vue';
import { feedback, navigateTo, onBackPress, onLoad, redirectTo, switchTab, usePage } from '@/platform';
import { cancelOrder, listTypeOf, orderConfirmMobile, type Id, type OrderGoods } from '@/api/order';
import { sameId, type Reply } from '@/api/wire';
import { dataUrl } from '@/common/config';
import { getUserInfo } from '@/composables/session';
import { appendUntilEmpty, usePagedList } from '@/composables/paged-list';

export const ORDERS = '/pages/mine/myOrder/myOrder';
export const FIRST_TAB_ORDERS = '/pages/mine/myOrder/myOrder?type=0';
export const PRIVILEGED_ORDERS = '/pages/mine/myOrder/mytqOrder';
export const ORDER_INFO = '/pages/mine/myOrder/orderInfo';
const ACCOUNT_TAB = '/pages/tabBar/mine/mine';

/** Between a list reply and its display. */
export const SHOW_DELAY_MS = 500;

interface ListedOrder {
  order_id: Id;
}

/**
 * A tabbed order list: `type` follows the selected tab through `table`, each tab starts its list
 * again from page 1, and a reply for a tab the user has left is dropped (the paged list's own
 * restart). The back key leaves for the account tab.
 */
export function useOrderList<R extends ListedOrder>(table: readonly string[], fetch: (type: string, page: number) => Promise<Reply<R[]>>) {
  const page = usePage();
  const isActive = ref(0);
  const type = ref('');
  const goodsInfo = ref([]) as Ref<R[]>;
  const imgUrl = ref('');

  const list = usePagedList<R[]>({
    fetch: async (number) => {
      const reply = await fetch(type.value, number);
      await new Promise<void>((resolve) => page.setTimeout(resolve, SHOW_DELAY_MS));
      return reply;
    },
    take: appendUntilEmpty((rows) => {
      goodsInfo.value.push(...rows);
    }),
  });

  /** Also for the selected tab: a tap on it loads its first page again. */
  function handleShow(index: number): void {
    isActive.value = index;
    goodsInfo.value = [];
    type.value = listTypeOf(table, index, type.value);
    void list.restart();
  }

  onLoad((query) => {
    if (query.type) isActive.value = Number(query.type);
    handleShow(isActive.value);
    imgUrl.value = dataUrl();
  });

  onBackPress(() => {
    switchTab(ACCOUNT_TAB);
    return true;
  });

  return { isActive, type, goodsInfo, imgUrl, list, handleShow };
}

/** A tap on a goods line of a list: the order's detail, told the list type (which it keeps, unused). */
export function openOrderInfo(line: OrderGoods, type: string): void {
  navigateTo(ORDER_INFO, { goodsId: line.order_id, type });
}

/** The payment chooser over a page: shown while `isPay` is true, closed by its `close` event. */
export function usePayChooser() {
  const isPay = ref(false);
  const money = ref(0);
  const orderId = ref(0);

  /** The order's amount as a decimal number, from the row of `rows` with that id. */
  function startPay<R extends ListedOrder>(rows: readonly R[], id: Id, amount: (row: R) => unknown): void {
    orderId.value = Number(id);
    const row = rows.find((entry) => sameId(entry.order_id, id));
    money.value = row ? Number.parseFloat(String(amount(row))) : Number.NaN;
    isPay.value = true;
  }

  function closePop(payload: boolean): void {
    isPay.value = payload;
  }

  return { isPay, money, orderId, startPay, closePop };
}

export interface CancelTexts {
  /** Whether the toasts block taps. */
  mask: boolean;
  /** The refusal's text: a fixed one, or the back end's `msg`. */
  refused: (msg: string) => string;
  /** Where the page goes 2000 ms after an accepted cancellation. */
  then: string;
}

/** Cancels an unpaid order; true when accepted. A refusal never shows the success tick. */
export async function cancelUnpaid(page: ReturnType<typeof usePage>, orderId: Id, texts: CancelTexts): Promise<boolean> {
  const reply = await cancelOrder(orderId);
  if (!reply.ok || page.state === 'unloaded') return false;
  if (reply.data.status !== 1) {
    feedback.toast({ title: texts.refused(reply.data.msg), icon: 'none', duration: 2000, mask: texts.mask });
    return false;
  }
  feedback.toast({ title: '取消成功！', icon: 'success', duration: 2000, mask: texts.mask });
  // What the order took from the balance is back: the stored record, which the wallet pages show, is read again.
  getUserInfo();
  page.setTimeout(() => redirectTo(texts.then), 2000);
  return true;
}

/** Confirms receipt; the back end's `msg` either way, and the first tab of the order list after. */
export async function confirmReceipt(page: ReturnType<typeof usePage>, orderId: Id): Promise<boolean> {
  const reply = await orderConfirmMobile(orderId);
  if (!reply.ok || page.state === 'unloaded') return false;
  const accepted = reply.data.status === 1;
  feedback.toast({ title: reply.data.msg, icon: accepted ? 'success' : 'none', duration: 1000, mask: false });
  if (accepted) page.setTimeout(() => redirectTo(FIRST_TAB_ORDERS), 1000);
  return accepted;
}
