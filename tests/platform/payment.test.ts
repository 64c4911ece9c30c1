import { afterEach, describe, expect, it } from 'vitest';
import { WebSandboxPayment, type SandboxDialog } from '@/platform/payment/sandbox-web';
import { openSandboxDialog } from '@/platform/payment/sandbox-dialog';
import type { HttpClient, HttpRequest, HttpResult } from '@/platform/http/types';
import { isCancelled, type PaymentReport } from '@/platform/payment/types';

/** An HTTP client that records what it is asked and answers as told. */
function httpDouble(answer: HttpResult): HttpClient & { sent: HttpRequest[] } {
  const sent: HttpRequest[] = [];
  return { baseUrl: 'http://shop.test', sent, request: async (req) => (sent.push(req), answer) };
}
const json = (data: unknown, status = 200): HttpResult => ({ kind: 'answered', status, text: JSON.stringify(data), data, json: true });

/** A dialog the user answers at once; `confirm` runs as the real one runs it. */
const answering =
  (choice: 'confirm' | 'cancel'): SandboxDialog =>
  async (_provider, confirm) => {
    if (choice === 'confirm') await confirm();
    return choice;
  };

describe('the web sandbox payment', () => {
  it('confirms with the provider and the order info exactly as handed over, and reports a paid order', async () => {
    const http = httpDouble(json({ status: 1, msg: '支付成功' }));
    const report = await new WebSandboxPayment(http, answering('confirm')).pay('alipay', 'out_trade_no=1&sign=ab');
    expect(http.sent).toEqual([
      { method: 'POST', path: '/Sandbox/Pay/confirm', form: { provider: 'alipay', order_info: 'out_trade_no=1&sign=ab' } },
    ]);
    expect(report.outcome).toBe('success');
    expect(JSON.stringify(report.record)).toBe('{"errMsg":"requestPayment:ok"}');
  });

  it('sends a record handed over as its JSON text', async () => {
    const http = httpDouble(json({ status: 1 }));
    await new WebSandboxPayment(http, answering('confirm')).pay('wxpay', { prepayid: 'SBX1' });
    expect(http.sent[0].form).toEqual({ provider: 'wxpay', order_info: '{"prepayid":"SBX1"}' });
  });

  it.each([
    ['another status', json({ status: 0, msg: '该支付单已处理' })],
    ['a status that is text', json({ status: '1' })],
    ['an HTTP error', json({ status: 1 }, 500)],
    ['a body that is not JSON', { kind: 'answered', status: 200, text: '<html>', data: undefined, json: false } as HttpResult],
    ['a transport failure', { kind: 'failed', reason: 'network' } as HttpResult],
  ])('reports a failure for %s', async (_case, answer) => {
    const report = await new WebSandboxPayment(httpDouble(answer), answering('confirm')).pay('alipay', 'x');
    expect(report.outcome).toBe('failure');
    expect(JSON.stringify(report.record)).toBe('{"errMsg":"requestPayment:fail"}');
  });

  it('hands the sum to be paid to its dialog with the provider', async () => {
    const asked: unknown[] = [];
    const dialog: SandboxDialog = async (provider, _confirm, details) => (asked.push({ provider, details }), 'cancel');
    await new WebSandboxPayment(httpDouble(json({ status: 1 })), dialog).pay('wxpay', '{}', { amount: '128.50' });
    expect(asked).toEqual([{ provider: 'wxpay', details: { amount: '128.50' } }]);
  });

  it('reports a cancel, asking the back end nothing', async () => {
    const http = httpDouble(json({ status: 1 }));
    const report = await new WebSandboxPayment(http, answering('cancel')).pay('wxpay', '{}');
    expect(http.sent).toEqual([]);
    expect(report).toEqual({ outcome: 'failure', record: { errMsg: 'requestPayment:fail cancel' } });
  });
});

describe('the sandbox dialog', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  const dialog = () => document.querySelector('.sandbox-pay') as HTMLElement;
  const button = (text: string) =>
    [...dialog().querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement;
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('is titled "模拟支付", names the provider, and confirms only once the confirmation is done', async () => {
    let release: () => void = () => {};
    let confirmed = false;
    const answer = openSandboxDialog('wxpay', () =>
      new Promise<void>((resolve) => (release = resolve)).then(() => void (confirmed = true)),
    );
    await settle();
    expect(dialog().querySelector('.dialog__title')?.textContent).toBe('模拟支付');
    expect(dialog().textContent).toContain('微信支付');
    button('确认支付').click();
    let settled = false;
    void answer.then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
    release();
    expect(await answer).toBe('confirm');
    expect(confirmed).toBe(true);
  });

  it.each([
    ['a sum', { amount: '128.50' }, ['支付金额：¥128.50', '支付方式：支付宝', '模拟的支付环境，不会产生真实扣款。']],
    ['no sum', {}, ['支付方式：支付宝', '模拟的支付环境，不会产生真实扣款。']],
  ])('shows the sum being paid above the provider, given %s', async (_case, details, lines) => {
    const answer = openSandboxDialog('alipay', async () => {}, details);
    await settle();
    expect((dialog().querySelector('.dialog__message') as HTMLElement).textContent?.split('\n')).toEqual(lines);
    button('取消支付').click();
    await answer;
  });

  it('answers "取消支付" with a cancel, running no confirmation', async () => {
    let ran = false;
    const answer = openSandboxDialog('alipay', async () => {
      ran = true;
    });
    await settle();
    expect(dialog().textContent).toContain('支付宝');
    button('取消支付').click();
    expect(await answer).toBe('cancel');
    expect(ran).toBe(false);
  });
});

describe('a cancel told from a failure', () => {
  it.each([
    [{ outcome: 'failure', record: { errMsg: 'requestPayment:fail cancel' } }, true],
    [{ outcome: 'failure', record: { errMsg: 'requestPayment:fail canceled' } }, true],
    [{ outcome: 'failure', record: { errMsg: 'requestPayment:fail' } }, false],
    [{ outcome: 'failure', record: { errMsg: 'requestPayment:fail network' } }, false],
    [{ outcome: 'success', record: { errMsg: 'requestPayment:ok cancel' } }, false],
  ] as [PaymentReport, boolean][])('%j is a cancel: %s', (report, cancelled) => {
    expect(isCancelled(report)).toBe(cancelled);
  });
});
