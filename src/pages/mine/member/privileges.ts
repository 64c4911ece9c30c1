/** The privilege lines of the member level page, by box and grade. */
import type { LevelInfo } from '@/api/member';

export type PrivilegeBox = 'current' | 'upgrade';

/** A percent of the shop price as the Chinese "折": divided by ten, shortest decimal form. */
export function discountText(discount: number): string {
  return String(Number((discount / 10).toFixed(10)));
}

/** The lines of one box, in their fixed order; `grade` is the stored member grade as a number. */
export function privilegeLines(info: LevelInfo, box: PrivilegeBox, grade: number): string[] {
  const p = (box === 'current' ? info.level_info : info.level_info_next)[0];
  const lines: string[] = [];
  if (p) {
    lines.push(`一级订单${p.rate1}%分享佣金`, `二级订单${p.rate2}%分享佣金`);
    if (p.order_money !== null) lines.push(`晋级奖励现金${p.order_money}元`);
    if (p.order_person !== null && grade < 4) lines.push(`直推创客${p.order_person}名`);
    if (p.remuneration !== null) lines.push(`享受团队每单${p.remuneration}%高管薪酬`);
  }
  if (info.safe_area !== null && grade === (box === 'current' ? 5 : 4)) lines.push(`享受${info.safe_area}%区域保护`);
  if (p && p.discount !== null) lines.push(`商品复购低至${discountText(p.discount)}折`);
  return lines;
}
