/** Where "today" starts for counters and daily limits: midnight of the server's own time zone. */
export function localMidnight(seconds: number): number {
  const day = new Date(seconds * 1000);
  day.setHours(0, 0, 0, 0);
  return Math.floor(day.getTime() / 1000);
}
