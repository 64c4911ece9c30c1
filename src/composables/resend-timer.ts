import { reactive } from 'vue';
import type { PageInstance } from '@/platform/navigation/stack';

export const RESEND_SECONDS = 60;

export interface ResendTimer {
  /** true while the send control is available. */
  flag: boolean;
  auth_time: number;
  /** A send is on the wire: further taps are ignored until it is answered. */
  sending: boolean;
}

/**
 * The SMS code resend control shared by every page that sends codes. `send` runs the page's
 * request and starts the 60 s count only when it reports success; taps while a request is
 * in flight or the count runs do nothing, so there is never a second timer.
 */
export function useResendTimer(page: PageInstance) {
  const state = reactive<ResendTimer>({ flag: true, auth_time: 0, sending: false });
  let interval: ReturnType<typeof setInterval> | undefined;

  function start(): void {
    page.clearInterval(interval);
    state.flag = false;
    state.auth_time = RESEND_SECONDS;
    interval = page.setInterval(() => {
      state.auth_time--;
      if (state.auth_time <= 0) {
        state.flag = true;
        page.clearInterval(interval);
        interval = undefined;
      }
    }, 1000);
  }

  async function send(request: () => Promise<boolean>): Promise<void> {
    if (!state.flag || state.sending) return;
    state.sending = true;
    try {
      if (await request()) start();
    } finally {
      state.sending = false;
    }
  }

  /** "获取验证码", or "重发 " + seconds + "s" (`gap` is the blank after 重发). */
  function label(gap = ' '): string {
    return state.flag ? '获取验证码' : `重发${gap}${state.auth_time}s`;
  }

  return { state, send, start, label };
}
