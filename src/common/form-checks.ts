/** A form's checks in order: the message of the first that fails, or null when all pass. */
export function firstFailing(checks: readonly (readonly [failed: boolean, message: string])[]): string | null {
  for (const [failed, message] of checks) if (failed) return message;
  return null;
}

/** What a typed text holds once the blanks around it (full-width ones too) are dropped. */
export const filled = (text: string): string => text.trim();

/** Blanks only hold nothing: a required text of five spaces is as empty as none. */
export const isBlank = (text: string): boolean => filled(text) === '';

/** Length as the user counts it: characters, not UTF-16 units. */
export function charCount(text: string): number {
  return Array.from(text).length;
}

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 20;
