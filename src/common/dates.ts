const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** A time the back end may leave out (null, absent or blank text) shows as no date, not as 1970. */
export type WireTime = number | string | null | undefined;

function localDate(seconds: WireTime): Date {
  if (seconds === null || seconds === undefined || String(seconds).trim() === '') return new Date(Number.NaN);
  return new Date(Number(seconds) * 1000);
}

/** Unix seconds (number or its decimal text) → local "YYYY-MM-DD"; '' when there is no time. */
export function formatYmd(date: WireTime): string {
  const d = localDate(date);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Unix seconds → local "YYYY-MM-DD hh:mm:ss"; '' when there is no time. */
export function formatYall(date: WireTime): string {
  const d = localDate(date);
  if (Number.isNaN(d.getTime())) return '';
  return `${formatYmd(date)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
