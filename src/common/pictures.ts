import defaultGoods from '../assets/images/goodsMr.svg';
import defaultAvatar from '../assets/images/timg.svg';

/** A goods or category picture: its path under `base`, or the default goods picture when the path is missing or empty. */
export function goodsPicture(base: string, path: unknown): string {
  return typeof path === 'string' && path !== '' ? base + path : defaultGoods;
}

/** A user's avatar: `head_pic` under `base`, or the default avatar when there is none. */
export function avatarPicture(base: string, headPic: unknown): string {
  return typeof headPic === 'string' && headPic !== '' ? base + headPic : defaultAvatar;
}
