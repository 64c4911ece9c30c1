/** International calling codes under their index letters, in display order. */

export interface CallingCodeGroup {
  /** "常用" for the first group, a capital letter for the others. */
  letter: string;
  /** Name, one blank, the code in digits without "+". */
  data: string[];
}

export const list: readonly CallingCodeGroup[] = [
  { letter: '常用', data: ['中国大陆 86', '中国香港 852', '中国澳门 853', '中国台湾 886'] },
  { letter: 'A', data: ['澳大利亚 61'] },
  { letter: 'D', data: ['德国 49'] },
  { letter: 'E', data: ['俄罗斯 7'] },
  { letter: 'F', data: ['法国 33', '菲律宾 63'] },
  { letter: 'H', data: ['韩国 82', '荷兰 31'] },
  { letter: 'J', data: ['加拿大 1'] },
  { letter: 'M', data: ['美国 1', '马来西亚 60'] },
  { letter: 'R', data: ['日本 81', '瑞典 46'] },
  { letter: 'T', data: ['泰国 66'] },
  { letter: 'W', data: ['乌克兰 380'] },
  { letter: 'X', data: ['新加坡 65', '新西兰 64'] },
  { letter: 'Y', data: ['英国 44', '越南 84', '意大利 39', '印度尼西亚 62'] },
];

/** The letter bar is cut into this many slots; the groups take the first ones. */
export const LETTER_SLOTS = 26;

/**
 * The group under a finger on the letter bar: the slot at the finger's distance from the bar's
 * own top, or -1 where no group is drawn (above the bar, or below the last group's slot).
 */
export function slotAt(pageY: number, barTop: number, itemHeight: number, groups = list.length): number {
  if (!(itemHeight > 0)) return -1;
  const slot = Math.floor((pageY - barTop) / itemHeight);
  return slot >= 0 && slot < groups ? slot : -1;
}
