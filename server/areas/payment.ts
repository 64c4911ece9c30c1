/**
 * Payment orders and the sandbox provider. `getCode` (an order) and `getPay` (a wallet top-up)
 * answer with a provider order signed with the stand-in's own key: a signed order text for
 * Alipay, a record with a signature for WeChat Pay. "/Sandbox/Pay/confirm" is the provider
 * reporting back: it checks the signature and settles the payment once (a top-up is credited to
 * the wallet).
 *
 * The key comes from STANDIN_PAY_KEY; without it every start (and reset) draws a fresh one.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { amountFen, yuanText } from '../data/money';
import { findOrderOf, markOrderPaid, ORDER_STATUS } from '../data/order-rows';
import { paidWith, PAY_METHODS, type PayCode, type ProviderId } from '../data/pay-methods';
import type { Store } from '../data/store';
import { signedInUser } from '../data/users';
import { creditTopUp, openTopUp, topUpProblem } from '../data/wallet-ledger';
import type { Area } from '../http/area-kit';
import { NOT_SIGNED_IN, refuse, refusePayment } from '../http/replies';
import type { ActionContext, JsonValue } from '../http/router';

interface ProviderOrderRow {
  trade_no: string;
  provider: ProviderId;
  pay_code: PayCode;
  user_id: number;
  amountFen: number;
  /** What it pays for. */
  target: { kind: 'order'; order_id: number } | { kind: 'topup'; recharge_id: number };
  /** open until the provider reports it; settled or void afterwards, for good. */
  state: 'open' | 'settled' | 'void';
}

declare module '../data/store' {
  interface Store {
    payment: { key: string; providerOrders: ProviderOrderRow[]; sequence: number };
  }
}

export function seedPayment(store: Store): void {
  store.payment = {
    key: process.env.STANDIN_PAY_KEY?.trim() || randomBytes(32).toString('hex'),
    providerOrders: [],
    sequence: 0,
  };
}

// ── Signing ────────────────────────────────────────────────────────────────────────────────

const hmac = (key: string, text: string): string => createHmac('sha256', key).update(text, 'utf8').digest('hex');

function sameSignature(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given.toLowerCase(), 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

const SIGN_MARK = '&sign=';

/** Alipay's order: `key=value` pairs, values percent-encoded, then `&sign=` and the HMAC of all before it. */
function alipayOrderText(key: string, po: ProviderOrderRow, subject: string, now: number): string {
  const pairs: [string, string][] = [
    ['out_trade_no', po.trade_no],
    ['subject', subject],
    ['total_amount', yuanText(po.amountFen)],
    ['timestamp', String(Math.floor(now / 1000))],
    ['sign_type', 'HMAC-SHA256'],
  ];
  const text = pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return `${text}${SIGN_MARK}${hmac(key, text)}`;
}

const wxSigningText = (record: Record<string, string>): string =>
  Object.keys(record)
    .filter((name) => name !== 'sign')
    .sort()
    .map((name) => `${name}=${record[name]}`)
    .join('&');

/** WeChat Pay's order: the usual keys and a signature over them in key order. */
function wxpayOrderRecord(key: string, po: ProviderOrderRow, now: number): Record<string, string> {
  const record: Record<string, string> = {
    appid: 'helan-sandbox',
    partnerid: 'sandbox-merchant',
    prepayid: po.trade_no,
    package: 'Sign=WXPay',
    noncestr: randomBytes(12).toString('hex'),
    timestamp: String(Math.floor(now / 1000)),
  };
  return { ...record, sign: hmac(key, wxSigningText(record)).toUpperCase() };
}

/** The trade number of a provider order whose signature holds, or null. */
export function verifiedTradeNo(key: string, provider: string, info: string): string | null {
  if (provider === 'alipay') {
    const at = info.lastIndexOf(SIGN_MARK);
    if (at < 0) return null;
    const text = info.slice(0, at);
    if (!sameSignature(hmac(key, text), info.slice(at + SIGN_MARK.length))) return null;
    return new URLSearchParams(text).get('out_trade_no');
  }
  if (provider === 'wxpay') {
    let record: unknown;
    try {
      record = JSON.parse(info);
    } catch {
      return null;
    }
    if (!record || typeof record !== 'object' || Array.isArray(record)) return null;
    const fields = record as Record<string, unknown>;
    if (Object.values(fields).some((value) => typeof value !== 'string')) return null;
    const texts = fields as Record<string, string>;
    if (!texts.sign || !sameSignature(hmac(key, wxSigningText(texts)), texts.sign)) return null;
    return texts.prepayid ?? null;
  }
  return null;
}

// ── Actions ────────────────────────────────────────────────────────────────────────────────

/** `pay_radio` reads "pay_code=" followed by the method's code. */
function methodOf(ctx: ActionContext): { code: PayCode; provider: ProviderId; pay_name: string } | null {
  const radio = ctx.field('pay_radio');
  const code = radio.startsWith('pay_code=') ? radio.slice('pay_code='.length) : '';
  return Object.hasOwn(PAY_METHODS, code) ? { ...PAY_METHODS[code as PayCode], code: code as PayCode } : null;
}

function openProviderOrder(store: Store, input: Omit<ProviderOrderRow, 'trade_no' | 'state'>, subject: string): JsonValue {
  const now = Date.now();
  store.payment.sequence += 1;
  const po: ProviderOrderRow = { ...input, trade_no: `SBX${now}${String(store.payment.sequence).padStart(4, '0')}`, state: 'open' };
  store.payment.providerOrders.push(po);
  return po.provider === 'alipay' ? alipayOrderText(store.payment.key, po, subject, now) : wxpayOrderRecord(store.payment.key, po, now);
}

function getCode(ctx: ActionContext): JsonValue {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return NOT_SIGNED_IN;
  const method = methodOf(ctx);
  if (!method) return refusePayment('请选择支付方式');
  const order = findOrderOf(ctx.store, user.user_id, ctx.field('order_id'));
  if (!order) return refusePayment('订单不存在');
  if (order.order_status === ORDER_STATUS.cancelled) return refusePayment('该订单已取消');
  if (order.pay_status === 1 || order.orderAmountFen <= 0) return refusePayment('该订单已支付');
  // The order says what is owed; the amount the page shows does not change it.
  const result = openProviderOrder(
    ctx.store,
    {
      provider: method.provider,
      pay_code: method.code,
      user_id: user.user_id,
      amountFen: order.orderAmountFen,
      target: { kind: 'order', order_id: order.order_id },
    },
    order.goods[0]?.goods_name ?? `订单${order.order_sn}`,
  );
  return { status: 1, msg: '获取成功', result };
}

function getPay(ctx: ActionContext): JsonValue {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return NOT_SIGNED_IN;
  const method = methodOf(ctx);
  if (!method) return refusePayment('请选择充值方式');
  const accountFen = amountFen(ctx.field('account'));
  if (accountFen === null || accountFen <= 0) return refusePayment('请输入正确的充值金额');
  const problem = topUpProblem(user, accountFen);
  if (problem) return refusePayment(problem);
  const row = openTopUp(ctx.store, {
    user_id: user.user_id,
    accountFen,
    pay_code: method.code,
    pay_name: method.pay_name,
    now: Date.now(),
  });
  const result = openProviderOrder(
    ctx.store,
    {
      provider: method.provider,
      pay_code: method.code,
      user_id: user.user_id,
      amountFen: accountFen,
      target: { kind: 'topup', recharge_id: row.recharge_id },
    },
    '账户充值',
  );
  return { status: 1, msg: '获取成功', result };
}

function confirm(ctx: ActionContext): JsonValue {
  const { payment } = ctx.store;
  const provider = ctx.field('provider');
  const tradeNo = verifiedTradeNo(payment.key, provider, ctx.field('order_info'));
  const po = tradeNo === null ? undefined : payment.providerOrders.find((row) => row.trade_no === tradeNo);
  if (!po || po.provider !== provider) return refuse('支付信息校验失败');
  if (po.state !== 'open') return refuse('该支付单已处理');
  const now = Date.now();
  if (po.target.kind === 'order') {
    const order = findOrderOf(ctx.store, po.user_id, po.target.order_id);
    if (!order || order.order_status === ORDER_STATUS.cancelled || order.pay_status === 1) {
      po.state = 'void';
      return refuse(order?.pay_status === 1 ? '该订单已支付' : '订单不存在或已取消');
    }
    markOrderPaid(order, { ...paidWith(po.pay_code), now });
  } else {
    const refusal = creditTopUp(ctx.store, po.target.recharge_id, now);
    if (refusal) {
      po.state = 'void';
      return refuse(refusal);
    }
  }
  po.state = 'settled';
  return { status: 1, msg: '支付成功' };
}

export const payment: Area = (kit) => {
  kit.seed(seedPayment);
  kit.action('GET', '/Mobile/Payment/getCode', getCode);
  kit.action('GET', '/Mobile/Payment/getPay', getPay);
  kit.action('POST', '/Sandbox/Pay/confirm', confirm);
};
