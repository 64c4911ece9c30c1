/** The starting time of a countdown in seconds. */
export function toSeconds(day: number, hour: number, minute: number, second: number): number {
  return Number(day) * 86400 + Number(hour) * 3600 + Number(minute) * 60 + Number(second);
}

/** Seconds left as whole days, hours (0–23), minutes and seconds. */
export function splitSeconds(seconds: number): { days: number; hours: number; minutes: number; secs: number } {
  const days = Math.floor(seconds / 86400);
  const hours = Math.floor(seconds / 3600) - 24 * days;
  const minutes = Math.floor(seconds / 60) - 1440 * days - 60 * hours;
  const secs = seconds - 86400 * days - 3600 * hours - 60 * minutes;
  return { days, hours, minutes, secs };
}
