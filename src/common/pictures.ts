import defaultGoods from '../assets/images/goodsMr.svg';

/** A goods or category picture: its path under `base`, or the default goods picture when the path is missing or empty. */
export function goodsPicture(base: string, path: unknown): string {
  return typeof path === 'string' && path !== '' ? base + path : defaultGoods;
}
