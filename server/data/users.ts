/**
 * The user table, shared by every area that reads or changes a user (account,
 * wallet, team, profile). Rows keep hashes, never passwords; `userRecord` is the
 * only way a row leaves the server.
 */
import { createHash } from 'node:crypto';
import { fixtureJson } from './fixture-files';
import { yuanText, toFen } from './money';
import { hashPasswordSync } from './passwords';
import type { Session } from '../http/session';
import { nextId, type Store } from './store';

export interface LevelRow {
  level: number;
  name: string;
  /** Direct invitees the grade needs before the next upgrade. */
  person: number;
}

export interface UserRow {
  user_id: number;
  mobile: string;
  passwordHash: string;
  nickname: string;
  head_pic: string;
  email: string;
  sex: number;
  birthday: number;
  discount: string;
  is_distribut: number;
  invite: string;
  distribut_level: number;
  inviterId: number | null;
  userMoneyFen: number;
  distributMoneyFen: number;
  totalAmountFen: number;
  pay_points: number;
  payPasswordHash: string | null;
  safe_province: string[];
  safe_city: string[];
  reg_time: number;
}

declare module './store' {
  interface Store {
    users: UserRow[];
    levels: LevelRow[];
  }
}

/** The user as the client sees it. */
export interface UserRecord {
  user_id: number;
  mobile: string;
  nickname: string;
  head_pic: string;
  email: string;
  sex: number;
  birthday: number;
  discount: string;
  is_distribut: number;
  invite: string;
  distribut_level: number;
  level_name: string;
  next_level_name: string;
  level_person: number;
  distribut_money: string;
  total_amount: string;
  underling_number: number;
  user_money: string;
  pay_points: number;
  /** A marker that a pay password is set; empty when none. */
  paypwd: string;
  safe_province: string[];
  safe_city: string[];
  first_leader: number;
  reg_time: number;
}

interface FixtureUser {
  mobile: string;
  password: string;
  nickname: string;
  head_pic: string;
  email: string;
  sex: number;
  birthday: number;
  discount: string;
  is_distribut: number;
  invite: string;
  distribut_level: number;
  inviter: string | null;
  user_money: string;
  distribut_money: string;
  total_amount: string;
  pay_points: number;
  pay_password: string | null;
  safe_province: string[];
  safe_city: string[];
  reg_time: number;
}

interface AccountsFixture {
  levels: LevelRow[];
  users: FixtureUser[];
}

export const MOBILE_RULE = /^1[3-9]\d{9}$/;

const accountsFixture = () => fixtureJson<AccountsFixture>('accounts.json');

// Hashing is deliberately slow; a reset need not pay for it again.
const seedHashes = new Map<string, string>();
function seedHash(kind: string, mobile: string, secret: string): string {
  const key = `${kind}\n${mobile}\n${secret}`;
  let hash = seedHashes.get(key);
  if (!hash) {
    hash = hashPasswordSync(secret);
    seedHashes.set(key, hash);
  }
  return hash;
}

export function seedUsers(store: Store): void {
  const { levels, users } = structuredClone(accountsFixture());
  store.levels = levels;
  store.users = users.map((user, index) => ({
    user_id: index + 1,
    mobile: user.mobile,
    passwordHash: seedHash('login', user.mobile, user.password),
    nickname: user.nickname,
    head_pic: user.head_pic,
    email: user.email,
    sex: user.sex,
    birthday: user.birthday,
    discount: user.discount,
    is_distribut: user.is_distribut,
    invite: user.invite,
    distribut_level: user.distribut_level,
    inviterId: null,
    userMoneyFen: toFen(user.user_money),
    distributMoneyFen: toFen(user.distribut_money),
    totalAmountFen: toFen(user.total_amount),
    pay_points: user.pay_points,
    payPasswordHash: user.pay_password ? seedHash('pay', user.mobile, user.pay_password) : null,
    safe_province: user.safe_province,
    safe_city: user.safe_city,
    reg_time: user.reg_time,
  }));
  users.forEach((user, index) => {
    if (user.inviter) store.users[index].inviterId = findUserByInvite(store, user.inviter)?.user_id ?? null;
  });
}

export function findUserByMobile(store: Store, mobile: string): UserRow | undefined {
  return store.users.find((user) => user.mobile === mobile);
}

export function findUserById(store: Store, id: number | undefined): UserRow | undefined {
  return id === undefined ? undefined : store.users.find((user) => user.user_id === id);
}

export function findUserByInvite(store: Store, invite: string): UserRow | undefined {
  const code = invite.trim();
  if (!code) return undefined;
  return store.users.find((user) => user.invite !== '' && user.invite.toUpperCase() === code.toUpperCase());
}

export function signedInUser(store: Store, session: Session): UserRow | undefined {
  return findUserById(store, session.data.userId);
}

export function directInvitees(store: Store, user: UserRow): UserRow[] {
  return store.users.filter((other) => other.inviterId === user.user_id);
}

function teamSize(store: Store, user: UserRow): number {
  const first = directInvitees(store, user);
  return first.length + first.reduce((sum, member) => sum + directInvitees(store, member).length, 0);
}

function payPasswordMarker(hash: string | null): string {
  return hash ? createHash('sha256').update(hash).digest('hex').slice(0, 32) : '';
}

export function userRecord(store: Store, user: UserRow): UserRecord {
  const level = store.levels.find((row) => row.level === user.distribut_level);
  const next = store.levels.find((row) => row.level === user.distribut_level + 1) ?? level;
  return {
    user_id: user.user_id,
    mobile: user.mobile,
    nickname: user.nickname,
    head_pic: user.head_pic,
    email: user.email,
    sex: user.sex,
    birthday: user.birthday,
    discount: user.discount,
    is_distribut: user.is_distribut,
    invite: user.invite,
    distribut_level: user.distribut_level,
    level_name: level?.name ?? '',
    next_level_name: next?.name ?? '',
    level_person: level?.person ?? 0,
    distribut_money: yuanText(user.distributMoneyFen),
    total_amount: yuanText(user.totalAmountFen),
    underling_number: teamSize(store, user),
    user_money: yuanText(user.userMoneyFen),
    pay_points: user.pay_points,
    paypwd: payPasswordMarker(user.payPasswordHash),
    safe_province: [...user.safe_province],
    safe_city: [...user.safe_city],
    first_leader: user.inviterId ?? 0,
    reg_time: user.reg_time,
  };
}

export interface NewUser {
  mobile: string;
  passwordHash: string;
  inviterId: number | null;
  now: number;
}

export function addUser(store: Store, input: NewUser): UserRow {
  const row: UserRow = {
    user_id: nextId(store.users, 'user_id'),
    mobile: input.mobile,
    passwordHash: input.passwordHash,
    nickname: `禾岚${input.mobile.slice(-4)}`,
    head_pic: '',
    email: '',
    sex: 0,
    birthday: 0,
    discount: '1.00',
    is_distribut: 0,
    invite: '',
    distribut_level: 0,
    inviterId: input.inviterId,
    userMoneyFen: 0,
    distributMoneyFen: 0,
    totalAmountFen: 0,
    pay_points: 0,
    payPasswordHash: null,
    safe_province: [],
    safe_city: [],
    reg_time: Math.floor(input.now / 1000),
  };
  store.users.push(row);
  return row;
}
