/**
 * The member grades' privileges (by `distribut_level`): the level reply shows them, and the
 * team's earnings are reckoned by them.
 */

/** The regional-protection share of the top grade, in percent. */
export const SAFE_AREA_SHARE = 5;

export type Privilege = { [key in 'rate1' | 'rate2' | 'order_money' | 'order_person' | 'remuneration' | 'discount']: number | string };

/** What each grade brings, as the back end keeps it: percents, yuan and head counts. */
export const PRIVILEGES: readonly Privilege[] = [
  { rate1: 0, rate2: 0, order_money: '0.00', order_person: 0, remuneration: 0, discount: 100 },
  { rate1: 10, rate2: 5, order_money: '0.00', order_person: 3, remuneration: 0, discount: 95 },
  { rate1: 15, rate2: 8, order_money: '200.00', order_person: 10, remuneration: 0, discount: 90 },
  { rate1: 20, rate2: 10, order_money: '500.00', order_person: 30, remuneration: 1, discount: '88.50' },
  { rate1: 25, rate2: 12, order_money: '2000.00', order_person: 0, remuneration: 2, discount: 85 },
  { rate1: 30, rate2: 15, order_money: '5000.00', order_person: 0, remuneration: 3, discount: 80 },
];
