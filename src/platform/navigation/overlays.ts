/**
 * Full-screen layers drawn over the page (a picture preview). While one is open the back key
 * closes it, not the page beneath.
 */
const open: (() => void)[] = [];

/** Register an open layer with the way to close it; the returned function forgets it again. */
export function trackOverlay(close: () => void): () => void {
  open.push(close);
  return () => {
    const at = open.indexOf(close);
    if (at >= 0) open.splice(at, 1);
  };
}

/** Close the newest open layer; false when none is open. */
export function closeTopOverlay(): boolean {
  const close = open.pop();
  if (!close) return false;
  close();
  return true;
}
