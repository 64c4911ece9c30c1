import { afterEach, describe, expect, it, vi } from 'vitest';
import { alertDialog, hideToast, modal, openActionSheet, showLoading, toast } from '@/ui/feedback/drawing';
import { closeTopOverlay } from '@/platform/navigation/overlays';

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
const button = (selector: string) => document.querySelector<HTMLElement>(selector)!;

afterEach(async () => {
  vi.useRealTimers();
  hideToast();
  while (closeTopOverlay());
  await settle();
  expect(document.body.children).toHaveLength(0);
});

describe('action sheet', () => {
  it('answers the index of the item tapped and then leaves the page', async () => {
    const answer = openActionSheet(['男', '女']);
    await settle();
    const items = all('.sheet__item:not(.sheet__cancel)');
    expect(items.map((item) => item.textContent)).toEqual(['男', '女']);
    items[1].click();
    expect(await answer).toBe(1);
    await settle();
    expect(all('.sheet')).toHaveLength(0);
  });

  it.each([
    ['the cancel button', () => button('.sheet__cancel').click()],
    ['a tap on the mask', () => button('.overlay-mask').click()],
    ['the back key', () => closeTopOverlay()],
    ['the Escape key', () => button('.sheet').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ])('answers null when closed by %s', async (_how, close) => {
    const answer = openActionSheet(['拍照', '从相册选择'], '更换头像');
    await settle();
    expect(document.querySelector('.sheet__description')?.textContent).toBe('更换头像');
    close();
    expect(await answer).toBeNull();
  });

  it('answers once: a second tap while it leaves changes nothing', async () => {
    const answer = openActionSheet(['男', '女']);
    await settle();
    const items = all('.sheet__item');
    items[0].click();
    items[1].click();
    expect(await answer).toBe(0);
    // The back key has nothing left to close.
    expect(closeTopOverlay()).toBe(false);
  });
});

describe('dialogs', () => {
  it('draws the title, the message and the buttons asked for', async () => {
    const answer = modal({ title: '提示', content: '确定删除吗？', confirmText: '删除', cancelText: '再想想' });
    await settle();
    expect(button('.dialog__title').textContent).toBe('提示');
    expect(button('.dialog__message').textContent).toBe('确定删除吗？');
    expect(button('.dialog__confirm').textContent?.trim()).toBe('删除');
    expect(button('.dialog__cancel').textContent?.trim()).toBe('再想想');
    expect(button('[role="dialog"]').getAttribute('aria-labelledby')).toBe(button('.dialog__title').id);
    button('.dialog__confirm').click();
    expect(await answer).toEqual({ confirm: true });
  });

  it('has no cancel button when told so', async () => {
    const answer = modal({ content: '已保存', showCancel: false });
    await settle();
    expect(document.querySelector('.dialog__cancel')).toBeNull();
    // Without a title the message names the dialog.
    expect(button('[role="dialog"]').getAttribute('aria-labelledby')).toBe(button('.dialog__message').id);
    expect(button('.dialog__confirm').textContent?.trim()).toBe('确定');
    button('.dialog__confirm').click();
    expect(await answer).toEqual({ confirm: true });
  });

  it.each([
    ['the confirm button', ['前去添加', '取消'], () => button('.dialog__confirm').click(), 0],
    ['the cancel button', ['前去添加', '取消'], () => button('.dialog__cancel').click(), 1],
    ['the back key', ['前去添加', '取消'], () => closeTopOverlay(), -1],
    ['the back key, one button', ['知道了'], () => closeTopOverlay(), -1],
  ])('an alert answers %s with its index', async (_how, buttons, act, expected) => {
    const answer = alertDialog({ content: '请至少添加一个收货地址！', buttons });
    await settle();
    act();
    expect(await answer).toBe(expected);
  });

  it('a modal dismissed by the back key is not confirmed, and the mask does not dismiss it', async () => {
    const answer = modal({ content: '退出登录？' });
    await settle();
    button('.overlay-mask')?.click();
    await settle();
    expect(all('.dialog')).toHaveLength(1);
    expect(closeTopOverlay()).toBe(true);
    expect(await answer).toEqual({ confirm: false });
  });
});

describe('toasts', () => {
  it('shows one toast at a time and hides it after its duration', async () => {
    vi.useFakeTimers();
    toast({ title: '第一条', icon: 'none', duration: 1500, mask: false });
    toast({ title: '提交成功', icon: 'success', duration: 1500, mask: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(all('.toast').map((t) => t.textContent?.trim())).toEqual(['提交成功']);
    expect(all('.toast .toast__icon')).toHaveLength(1);
    expect(button('[role="status"]').getAttribute('aria-live')).toBe('polite');
    await vi.advanceTimersByTimeAsync(1499);
    expect(all('.toast')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(all('.toast')).toHaveLength(0);
  });

  it('a text toast carries no icon; a toast without a mask lets taps through', async () => {
    toast({ title: '您已取消支付', icon: 'none', duration: 1500, mask: false });
    await settle();
    expect(all('.toast__icon')).toHaveLength(0);
    expect(button('.overlay').classList.contains('overlay--passing')).toBe(true);
  });

  it('a loading toast stays until hidden, and holds taps back when masked', async () => {
    vi.useFakeTimers();
    showLoading({ title: '加载中', mask: true });
    await vi.advanceTimersByTimeAsync(60000);
    expect(all('.toast--loading').map((t) => t.textContent?.trim())).toEqual(['加载中']);
    expect(button('.overlay').classList.contains('overlay--passing')).toBe(false);
    hideToast();
    await vi.advanceTimersByTimeAsync(0);
    expect(all('.toast')).toHaveLength(0);
  });

  it('an old toast timer does not hide the toast that replaced it', async () => {
    vi.useFakeTimers();
    toast({ title: '旧的', icon: 'none', duration: 1000, mask: false });
    await vi.advanceTimersByTimeAsync(500);
    showLoading({ title: '支付中' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(all('.toast').map((t) => t.textContent?.trim())).toEqual(['支付中']);
  });
});
