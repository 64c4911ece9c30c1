/** A demo account of the stand-in. */
export interface Account {
  mobile: string;
  password: string;
}

/** The stand-in's demo accounts (see the README), for the page tests and the browser tests alike. */
export const ACCOUNTS = {
  plain: { mobile: '13800138000', password: '123456' },
  member: { mobile: '13900139000', password: 'helan2024' },
  top: { mobile: '13700137000', password: 'top888888' },
  noAddress: { mobile: '13600136000', password: '654321' },
  noAddress2: { mobile: '13500135000', password: '654321' },
} as const satisfies Record<string, Account>;
