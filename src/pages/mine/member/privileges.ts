/** The privilege lines of the member level page, by box and grade. */
import type { LevelInfo } from '@/api/member';
import { asText } from '@/api/wire';

export type PrivilegeBox = 'current' | 'upgrade';

/** Zero by value: 0, "0", "0.00", the empty text; a missing value counts as none too. */
const isZero = (value: unknown): boolean => value === undefined || value === null || Number(value) === 0;

/** The protection share is there when it is a number other than 0 or any non-empty text. */
const holdsValue = (value: unknown): boolean =>
  typeof value === 'number' ? value !== 0 && !Number.isNaN(value) : typeof value === 'string' && value !== '';

/** A percent of the shop price as the Chinese "折": divided by ten, shortest decimal form. */
export function discountText(discount: unknown): string {
  return String(Number((Number(discount) / 10).toFixed(10)));
}

const discountShown = (discount: unknown): boolean => asText(discount).trim() !== '' && Number(discount) < 100;

/** The lines of one box, in their fixed order; `grade` is the stored member grade as a number. */
export function privilegeLines(info: LevelInfo, box: PrivilegeBox, grade: number): string[] {
  const p = (box === 'current' ? info.level_info : info.level_info_next)[0];
  const lines: string[] = [];
  if (p) {
    lines.push(`一级订单${asText(p.rate1)}%分享佣金`, `二级订单${asText(p.rate2)}%分享佣金`);
    if (!isZero(p.order_money)) lines.push(`晋级奖励现金${asText(p.order_money)}元`);
    if (!isZero(p.order_person) && grade < 4) lines.push(`直推创客${asText(p.order_person)}名`);
    if (!isZero(p.remuneration)) lines.push(`享受团队每单${asText(p.remuneration)}%高管薪酬`);
  }
  if (holdsValue(info.safe_area) && grade === (box === 'current' ? 5 : 4)) lines.push(`享受${asText(info.safe_area)}%区域保护`);
  if (p && discountShown(p.discount)) lines.push(`商品复购低至${discountText(p.discount)}折`);
  return lines;
}
