/**
 * The sex as the profile shows it: 0 (also "0" and "") nothing, 1 (also "1") "男", anything
 * else, a missing value included, "女". Compared as loosely as the back end's values come.
 */
export function sexText(sex: unknown): string {
  const value = typeof sex === 'number' ? sex : typeof sex === 'string' || typeof sex === 'boolean' ? Number(sex) : NaN;
  if (value === 0) return '';
  if (value === 1) return '男';
  return '女';
}
