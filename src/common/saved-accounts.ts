import { credentials } from '@/platform';

/** A list of saved accounts, kept in the secure credential store; no page uses it yet. */
export const USERS_KEY = 'USERS_KEY';

export interface SavedAccount {
  account: string;
  password: string;
}

export async function getUsers(): Promise<SavedAccount[]> {
  const text = (await credentials().getItem(USERS_KEY)) ?? '[]';
  try {
    const list = JSON.parse(text) as unknown;
    return Array.isArray(list) ? (list as SavedAccount[]) : [];
  } catch {
    return [];
  }
}

/** Appends; equal entries are not merged. */
export async function addUser(user: SavedAccount): Promise<void> {
  const list = await getUsers();
  list.push({ account: user.account, password: user.password });
  await credentials().setItem(USERS_KEY, JSON.stringify(list));
}
