import { reactive } from 'vue';
import { feedback, switchTab } from '@/platform';
import type { PageInstance } from '@/platform/navigation/stack';
import { doLogin } from '@/api/account';
import { isRecord } from '@/api/wire';
import type { UserRecord } from '@/api/records';
import { acceptSignIn } from './session';
import { isMobile } from '@/common/phone';
import { firstFailing } from '@/common/form-checks';

export const ACCOUNT_TAB = '/pages/tabBar/mine/mine';

/**
 * Keep an accepted sign-in. The record is stored at once; a credential store that fails only
 * costs the next start its re-login, so the page still moves on.
 */
export async function keepSignIn(record: UserRecord, mobile: string, password: string): Promise<void> {
  try {
    await acceptSignIn(record, mobile, password);
  } catch {
    /* the record is stored; the credentials are not */
  }
}

export interface SignInFormOptions {
  /** Hide the soft keyboard before the request goes out. */
  hideKeyboard: boolean;
  /**
   * The busy look lasts this long from each tap, whatever happens meanwhile. Without it
   * the busy look lasts until a refusal (or a request that never got an answer).
   */
  busyMs?: number;
}

/** The mobile-number-and-password sign-in shared by both sign-in pages. */
export function useSignInForm(page: PageInstance, options: SignInFormOptions) {
  const login = reactive({ loading: false, username: '', password: '' });

  const endBusy = () => {
    if (options.busyMs === undefined) login.loading = false;
  };
  const refuse = (title: string) => {
    feedback.toast({ title, icon: 'none', duration: 2000 });
    endBusy();
  };

  function BindInput(tag: 'username' | 'password', event: Event): void {
    login[tag] = (event.target as HTMLInputElement).value;
  }

  function defaultHandlerLogin(): void {
    login.loading = true;
    if (options.busyMs !== undefined) page.setTimeout(() => (login.loading = false), options.busyMs);
  }

  async function SubmitLogin(): Promise<void> {
    const { username, password } = login;
    const problem = firstFailing([
      [username === '', '请输入账号'],
      [!isMobile(username), '请输入正确的手机号'],
      [password === '', '请输入密码'],
    ]);
    if (problem) return refuse(problem);
    if (options.hideKeyboard) feedback.hideKeyboard();
    const reply = await doLogin(username, password);
    // No answer: the page goes back to how it was before the tap, with what was typed.
    if (!reply.ok) return endBusy();
    const { status, result } = reply.data;
    if (status === 1 && isRecord(result)) {
      await keepSignIn(result, username, password);
      feedback.toast({ title: '登录成功！', icon: 'success', duration: 1500 });
      page.setTimeout(() => switchTab(ACCOUNT_TAB), 1500);
    } else if (status === -1) {
      refuse('账号不存在！');
    } else if (status === -2) {
      refuse('密码错误！');
    }
  }

  return { login, BindInput, defaultHandlerLogin, SubmitLogin };
}
