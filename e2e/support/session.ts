import type { Page } from 'playwright-core';
import { baseUrl, onRoute, top } from './browser';
import type { Account } from '../../tests/support/accounts';

export { ACCOUNTS, type Account } from '../../tests/support/accounts';

/** Sign in through the sign-in page, opened by address; waits for the account tab it lands on. */
export async function signInByPage(page: Page, account: Account): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`${baseUrl()}/#/pages/user/sign`);
  await signInOnForm(page, account);
}

/** Sign in on the sign-in page, however it was reached; waits for the account tab it lands on. */
export async function signInOnForm(page: Page, account: Account): Promise<void> {
  await onRoute(page, 'pages/user/sign');
  await top(page, 'input[name="username"]').fill(account.mobile);
  await top(page, 'input[name="password"]').fill(account.password);
  await top(page, '.submit-login').click();
  await onRoute(page, 'pages/tabBar/mine/mine');
}
