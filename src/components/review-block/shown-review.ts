import type { GoodsComment } from '@/api/catalogue-records';
import { formatYmd } from '@/common/dates';
import { tempPhone } from '@/common/phone';
import defaultAvatar from '@/assets/images/timg.svg';

/** A review as the review pages show it: its date formatted and its reviewer's name masked. */
export interface ShownReview {
  comment_id: number;
  is_anonymous: number;
  head_pic: string;
  username: string;
  content: string;
  add_time: string;
  img: string[];
}

export function shownReview(review: GoodsComment): ShownReview {
  return {
    comment_id: review.comment_id,
    is_anonymous: review.is_anonymous,
    head_pic: typeof review.head_pic === 'string' ? review.head_pic : '',
    content: String(review.content ?? ''),
    add_time: formatYmd(review.add_time),
    username: String(tempPhone(review.username) ?? ''),
    img: Array.isArray(review.img) ? review.img.filter((path): path is string => typeof path === 'string') : [],
  };
}

/** The reviewer's avatar and name; a review neither named nor anonymous shows no reviewer. */
export function reviewerOf(
  review: Pick<ShownReview, 'is_anonymous' | 'head_pic' | 'username'>,
  imgUrl: string,
): { avatar: string; name: string } | null {
  const anonymous = Number(review.is_anonymous);
  if (anonymous === 0) return { avatar: review.head_pic ? imgUrl + review.head_pic : defaultAvatar, name: review.username };
  if (anonymous === 1) return { avatar: defaultAvatar, name: '匿名评价' };
  return null;
}
