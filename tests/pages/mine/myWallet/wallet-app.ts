import { afterEach, beforeEach, vi } from 'vitest';
import { useFakePageTimers, type TestApp } from '../../../support/app';
import type { UserRow } from '../../../../server/data/users';
import { MEMBER, quiet } from '../../shop-app';

/** Each test on fake page timers; its app, once replies have settled, unmounted after it. */
export function withPageTimers(current: () => TestApp | undefined): void {
  beforeEach(() => useFakePageTimers());
  afterEach(async () => {
    const app = current();
    if (app) {
      await quiet(app);
      await app.unmount();
    }
    vi.useRealTimers();
  });
}

/** The member demo user's row in the stand-in's store. */
export const memberRow = (app: TestApp): UserRow => app.standIn.standIn.store().users.find((row) => row.mobile === MEMBER.mobile)!;
