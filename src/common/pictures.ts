import defaultGoods from '@/assets/images/goodsMr.svg';
import defaultAvatar from '@/assets/images/timg.svg';

const under = (base: string, path: unknown, fallback: string): string => (typeof path === 'string' && path !== '' ? base + path : fallback);

/** A goods or category picture: its path under `base`, or the default goods picture when the path is missing or empty. */
export function goodsPicture(base: string, path: unknown): string {
  return under(base, path, defaultGoods);
}

/** A user's avatar: `head_pic` under `base`, or the default avatar when it is missing or empty. */
export function avatarPicture(base: string, path: unknown): string {
  return under(base, path, defaultAvatar);
}
