import type { Page } from 'playwright-core';
import { baseUrl, onRoute, top } from './browser';
import type { DemoAccount } from '../../tools/route-visits';

export interface Account {
  mobile: string;
  password: string;
}

/** Demo accounts of the stand-in (see the README). */
export const ACCOUNTS = {
  plain: { mobile: '13800138000', password: '123456' },
  member: { mobile: '13900139000', password: 'helan2024' },
  top: { mobile: '13700137000', password: 'top888888' },
  noAddress: { mobile: '13600136000', password: '654321' },
  noAddress2: { mobile: '13500135000', password: '654321' },
} satisfies Record<DemoAccount, Account>;

/** Sign in through the sign-in page, opened by address; waits for the account tab it lands on. */
export async function signInByPage(page: Page, account: Account): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`${baseUrl()}/#/pages/user/sign`);
  await onRoute(page, 'pages/user/sign');
  await top(page, 'input[name="username"]').fill(account.mobile);
  await top(page, 'input[name="password"]').fill(account.password);
  await top(page, '.submit-login').click();
  await onRoute(page, 'pages/tabBar/mine/mine');
}
