/** The user's team: the counters of direct invitees, in all and newly joined. */
import type { Area } from '../app';
import type { ActionContext, JsonValue } from '../router';
import { directInvitees, signedInUser } from '../users';

const DAY_S = 24 * 60 * 60;

function lowerList(ctx: ActionContext): JsonValue {
  const user = signedInUser(ctx.store, ctx.session);
  if (!user) return { status: -1, msg: '请先登录' };
  const team = directInvitees(ctx.store, user);
  const now = Math.floor(Date.now() / 1000);
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  const since = (from: number) => team.filter((member) => member.reg_time >= from).length;
  return { count: team.length, today: since(Math.floor(midnight.getTime() / 1000)), week: since(now - 7 * DAY_S), month: since(now - 30 * DAY_S) };
}

export const team: Area = (kit) => {
  kit.action('GET', '/index.php/Mobile/Order/lower_list', lowerList);
};
