/** 11 digits, the first "1", the second 3 to 9. */
export function isMobile(text: unknown): text is string {
  return typeof text === 'string' && /^1[3-9]\d{9}$/.test(text);
}

/** Mask a mobile number for other eyes: "138****8000"; any other text comes back as it is. */
export function tempPhone<T>(phone: T): T | string {
  if (!isMobile(phone)) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}
