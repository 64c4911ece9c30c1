import { feedback, redirectTo } from '@/platform';
import type { PageInstance } from '@/platform/navigation/stack';
import type { ChangeOutcome } from '@/api/profile';
import { lockedOnceDone } from './in-flight';

export const SETTING_ROUTE = '/pages/mine/setting/setting';

export const NICKNAME_MAX = 20;

/**
 * An e-mail address somewhere in the text: a word character, then word characters or "-.+",
 * "@", labels of two or more letters, digits or "-" each closed by ".", and 2 to 14 letters.
 * Not tied to the start or end, so text around such an address passes.
 */
const EMAIL_PATTERN = /\w[-\w.+]*@([A-Za-z0-9][-A-Za-z0-9]+\.)+[A-Za-z]{2,14}/;

export const checkEmail = (text: string): boolean => EMAIL_PATTERN.test(text);

/**
 * The save of the profile edit pages: the first failing check's message, or the change sent
 * once (further taps do nothing while it is out or after it was saved); saved, "修改成功",
 * and 1000 ms later the next page (a fresh settings page unless told) in this one's place.
 */
export function useProfileEdit(page: PageInstance) {
  const saving = lockedOnceDone();

  async function save(
    problem: string | null,
    send: () => Promise<ChangeOutcome>,
    saved: () => void | Promise<void>,
    next: string = SETTING_ROUTE,
  ): Promise<void> {
    if (problem) {
      feedback.toast({ title: problem, icon: 'none' });
      return;
    }
    await saving(async () => {
      const outcome = await send();
      if (outcome.kind !== 'done') {
        if (outcome.kind === 'refused') feedback.toast({ title: outcome.msg, icon: 'none' });
        return false;
      }
      await saved();
      feedback.toast({ title: '修改成功', icon: 'success' });
      page.setTimeout(() => redirectTo(next), 1000);
      return true;
    });
  }

  return { save };
}
