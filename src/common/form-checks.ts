/** A form's checks in order: the message of the first that fails, or null when all pass. */
export function firstFailing(checks: readonly (readonly [failed: boolean, message: string])[]): string | null {
  for (const [failed, message] of checks) if (failed) return message;
  return null;
}

/** Length as the user counts it: characters, not UTF-16 units. */
export function charCount(text: string): number {
  return Array.from(text).length;
}

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 20;
