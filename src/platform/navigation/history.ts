import type { PageStack } from './stack';
import { decodeQuery, formatLocation } from './route';
import { closeTopOverlay } from './overlays';

interface Trap {
  trap: true;
}

/**
 * Mirrors the stack into the browser's history so the browser's (or phone's) back key pops one
 * page. The address always shows the top page; while there is something to pop, one extra
 * history entry sits on top, and leaving it is taken as the back key.
 */
export class HistoryMirror {
  private trapped = false;
  private leavingTrap = false;

  constructor(
    private stack: PageStack,
    private win: Window = window,
  ) {}

  start(): void {
    this.trapped = (this.win.history.state as Trap | null)?.trap === true;
    this.stack.onChange(() => this.sync());
    this.win.addEventListener('popstate', () => {
      this.trapped = false;
      if (this.leavingTrap) {
        this.leavingTrap = false;
        this.sync();
        return;
      }
      // The back key closes an open full-screen layer first; the page stays.
      if (!closeTopOverlay() && this.stack.depth > 1) this.stack.back(1, 'backKey');
      this.sync();
    });
    this.sync();
  }

  private hash(): string {
    const top = this.stack.top;
    return top ? `#/${formatLocation({ path: top.path, query: top.query })}` : '#/';
  }

  private sync(): void {
    const url = this.hash();
    if (this.stack.depth > 1) {
      if (this.trapped) this.win.history.replaceState({ trap: true }, '', url);
      else this.win.history.pushState({ trap: true }, '', url);
      this.trapped = true;
    } else {
      if (this.trapped && !this.leavingTrap) {
        // Step off the trap entry without taking it for the back key.
        this.leavingTrap = true;
        this.win.history.back();
        return;
      }
      if (!this.leavingTrap) this.win.history.replaceState(null, '', url);
    }
  }
}

/** The route a deep link asks for: "#/pages/x/y?k=v" → path and query. */
export function readDeepLink(hash: string): { path: string; query: Record<string, string> } | null {
  const text = hash.replace(/^#\/?/, '');
  if (!text) return null;
  const q = text.indexOf('?');
  const path = (q < 0 ? text : text.slice(0, q)).replace(/^\/+/, '');
  return { path, query: q < 0 ? {} : decodeQuery(text.slice(q + 1)) };
}
