/** The signed-in user as the back end sends it: the fields the app reads. */
export interface UserRecord {
  user_id?: number | string;
  mobile?: string;
  nickname?: string;
  head_pic?: string;
  email?: string;
  sex?: number;
  birthday?: number;
  discount?: string;
  is_distribut?: number;
  invite?: string;
  distribut_level?: number;
  level_name?: string;
  next_level_name?: string;
  level_person?: number;
  distribut_money?: string;
  total_amount?: string;
  underling_number?: number | string;
  user_money?: string;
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
