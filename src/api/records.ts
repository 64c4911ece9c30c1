import { asText, count, flagOrUnset, wireNumber } from './wire';

/** The signed-in user as the back end sends it: the fields the app reads. */
export interface UserRecord {
  user_id?: number | string;
  mobile?: string;
  nickname?: string;
  head_pic?: string;
  email?: string;
  sex?: number;
  birthday?: number;
  discount?: number | string;
  is_distribut?: number | string;
  invite?: string;
  distribut_level?: number | string;
  level_name?: string;
  next_level_name?: string;
  level_person?: number | string;
  distribut_money?: string;
  total_amount?: string;
  underling_number?: number | string;
  user_money?: number | string;
  pay_points?: number;
  /** Kept on the device only as a marker that a pay password is set. */
  paypwd?: string;
  safe_province?: string[];
  safe_city?: string[];
}

export interface UserInfoReply {
  status: number;
  user_info: UserRecord | null;
}

/**
 * What the pages read of the stored record's flags and numbers, decoded once. The record itself
 * stays as the back end sent it, since it is stored, edited and stored again whole.
 */
export interface UserStanding {
  /** `is_distribut`: 1 a member, 0 not; null when the record says neither. */
  member: boolean | null;
  /** `distribut_level`, 0 to 5; NaN when it is no number, so no part that depends on the grade applies. */
  grade: number;
  /** `level_person`, the direct invitations the grade needs before the upgrade; NaN when it is no number. */
  levelPerson: number;
  /** `user_money` in yuan; 0 when it is no number. */
  balance: number;
  /** `discount` as sent, empty when missing: the checkout compares its text. */
  discount: string;
  /** A pay password is set (`paypwd` not empty). */
  payPassword: boolean;
}

export function userStanding(record: UserRecord): UserStanding {
  return {
    member: flagOrUnset(record.is_distribut),
    grade: wireNumber(record.distribut_level) ?? NaN,
    levelPerson: wireNumber(record.level_person) ?? NaN,
    balance: count(record.user_money),
    discount: asText(record.discount),
    payPassword: asText(record.paypwd) !== '',
  };
}
