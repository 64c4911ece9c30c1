/** The user's team, as far as the account tab reads it: the team counters. */
import { call, isRecord, type Reply } from './wire';

/** The team counters of the signed-in user (a bare object); values are shown as sent. */
export interface TeamCounters {
  /** Size of the first-level team (the users invited directly). */
  count?: number | string;
  /** New team members today, this week and this month. */
  today?: number | string;
  week?: number | string;
  month?: number | string;
  [field: string]: unknown;
}

/** `lower_list` without a page: the team counters. */
export function lowerList(): Promise<Reply<TeamCounters>> {
  return call(
    { method: 'GET', path: '/index.php/Mobile/Order/lower_list/level/1', headers: { 'Content-Type': 'application/json' } },
    (data) => (isRecord(data) ? (data as TeamCounters) : null),
  );
}
