const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

function localDate(seconds: number | string): Date {
  return new Date(Number(seconds) * 1000);
}

/** Unix seconds (number or its decimal text) → local "YYYY-MM-DD". */
export function formatYmd(date: number | string): string {
  const d = localDate(date);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Unix seconds → local "YYYY-MM-DD hh:mm:ss". */
export function formatYall(date: number | string): string {
  const d = localDate(date);
  if (Number.isNaN(d.getTime())) return '';
  return `${formatYmd(date)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
