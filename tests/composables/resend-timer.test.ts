import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageInstance } from '@/platform/navigation/stack';
import { useResendTimer } from '@/composables/resend-timer';

function page(): PageInstance {
  const p = new PageInstance('pages/user/sign', {}, false, '登录');
  p.load();
  return p;
}

describe('SMS resend timer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts 60 down to 1 after a successful send, then offers the control again', async () => {
    const timer = useResendTimer(page());
    expect(timer.label()).toBe('获取验证码');
    await timer.send(async () => true);
    expect(timer.state).toMatchObject({ flag: false, auth_time: 60 });
    expect(timer.label()).toBe('重发 60s');
    expect(timer.label('  ')).toBe('重发  60s');
    vi.advanceTimersByTime(59000);
    expect(timer.label()).toBe('重发 1s');
    vi.advanceTimersByTime(1000);
    expect(timer.state.flag).toBe(true);
    expect(timer.label()).toBe('获取验证码');
    vi.advanceTimersByTime(5000);
    expect(timer.state.auth_time).toBe(0);
  });

  it('ignores taps while a send is in flight and while counting: one timer at one speed', async () => {
    const timer = useResendTimer(page());
    let answer!: (ok: boolean) => void;
    const request = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const first = timer.send(request);
    void timer.send(request);
    expect(request).toHaveBeenCalledTimes(1);
    answer(true);
    await first;
    await timer.send(request);
    expect(request).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10000);
    expect(timer.state.auth_time).toBe(50);
  });

  it('a refused send leaves the control available at once', async () => {
    const timer = useResendTimer(page());
    await timer.send(async () => false);
    expect(timer.state.flag).toBe(true);
    const again = vi.fn(async () => true);
    await timer.send(again);
    expect(again).toHaveBeenCalled();
  });

  it('stops with the page that started it', async () => {
    const p = page();
    const timer = useResendTimer(p);
    await timer.send(async () => true);
    vi.advanceTimersByTime(3000);
    p.unload();
    vi.advanceTimersByTime(10000);
    expect(timer.state.auth_time).toBe(57);
    expect(p.pendingTimers).toBe(0);
  });
});
