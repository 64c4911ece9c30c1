import type { GoodsComment } from '@/api/catalogue-records';
import { formatYmd } from '@/common/dates';
import { tempPhone } from '@/common/phone';
import defaultAvatar from '@/assets/images/timg.svg';

/** A review as the review pages show it: its date formatted and its reviewer's name masked. */
export interface ShownReview extends Omit<GoodsComment, 'add_time'> {
  add_time: string;
}

export function shownReview(review: GoodsComment): ShownReview {
  return {
    ...review,
    add_time: formatYmd(review.add_time),
    username: tempPhone(review.username),
  };
}

/** The reviewer's avatar and name; a review neither named nor anonymous shows no reviewer. */
export function reviewerOf(
  review: Pick<GoodsComment, 'anonymous' | 'head_pic' | 'username'>,
  imgUrl: string,
): { avatar: string; name: string } | null {
  if (review.anonymous === false) return { avatar: review.head_pic ? imgUrl + review.head_pic : defaultAvatar, name: review.username };
  if (review.anonymous) return { avatar: defaultAvatar, name: '匿名评价' };
  return null;
}
