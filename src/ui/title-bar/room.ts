import { systemInfo } from '@/platform/index';

/** The height of a title bar drawn by the page itself. */
export const TITLE_BAR_HEIGHT = 44;

/** The room a page leaves at its top: the phone's status bar plus the title bar below it. */
export function titleBarRoom(): number {
  return systemInfo().statusBarHeight + TITLE_BAR_HEIGHT;
}
