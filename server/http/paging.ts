/**
 * Lists go out a page at a time, pages counted from 1. What an action does with a page number
 * that is none (page 1, an empty page, a refusal) is its own reply to its page.
 */

/** The page a request's text names, or null when it names none. */
export function pageNumber(text: string): number | null {
  const page = Number(text);
  return Number.isInteger(page) && page >= 1 ? page : null;
}

/** One page of rows already in their order. */
export function pageSlice<T>(rows: readonly T[], page: number, size: number): T[] {
  return rows.slice((page - 1) * size, page * size);
}
