import type { PageStack } from './stack';
import { decodeQuery, formatLocation } from './route';
import { stepBack } from './back-key';

/** The entries the mirror writes: the one it stands on at depth 1, and the one above it. */
type Entry = { mirror: 'base' } | { trap: true };
const BASE: Entry = { mirror: 'base' };
const TRAP: Entry = { trap: true };

function isTrap(state: unknown): boolean {
  return (state as { trap?: unknown } | null)?.trap === true;
}

function isOurs(state: unknown): boolean {
  return isTrap(state) || (state as { mirror?: unknown } | null)?.mirror === 'base';
}

/**
 * Mirrors the stack into the browser's history so the browser's (or phone's) back key pops one
 * page. The address always shows the top page; while there is something to pop, one extra
 * history entry sits on top, and leaving it is taken as the back key. An entry the mirror did
 * not write is a route typed into the address bar (or a link to one): it opens that page as a
 * deep link does.
 */
export class HistoryMirror {
  private trapped = false;
  private leavingTrap = false;
  /** A move made for an address typed in: it lands on the entry the browser made for it. */
  private adopting = false;

  constructor(
    private stack: PageStack,
    private win: Window = window,
  ) {}

  start(): void {
    this.trapped = isTrap(this.win.history.state);
    // The entry the app was loaded into is the one the back key returns to.
    if (!this.trapped) this.win.history.replaceState(BASE, '', this.win.location.href);
    this.stack.onChange(() => this.sync());
    this.win.addEventListener('popstate', (event) => {
      if (!isOurs(event.state)) {
        this.followAddress();
        return;
      }
      // Landing on an older trap (one an address took over) keeps the trap underfoot.
      this.trapped = isTrap(event.state);
      if (this.leavingTrap) {
        this.leavingTrap = false;
        this.sync();
        return;
      }
      stepBack(this.stack);
      this.sync();
    });
    // Where a browser sends no popstate for a new address, its hashchange still arrives.
    this.win.addEventListener('hashchange', () => {
      if (!isOurs(this.win.history.state)) this.followAddress();
    });
    this.sync();
  }

  private hash(): string {
    const top = this.stack.top;
    return top ? `#/${formatLocation({ path: top.path, query: top.query })}` : '#/';
  }

  /** The address names a route of its own: open it, and make this entry the mirror's. */
  private followAddress(): void {
    const link = readDeepLink(this.win.location.hash);
    if (link && `#/${formatLocation(link)}` !== this.hash()) {
      this.adopting = true;
      const moved = this.stack.openLink(link.path, link.query);
      this.adopting = false;
      if (moved) return;
    }
    // Nothing to open: the address goes back to the page shown, on this entry.
    this.adopt();
  }

  /** The entry the browser stands on becomes the mirror's: the trap above a page, or the base. */
  private adopt(): void {
    this.trapped = this.stack.depth > 1;
    this.win.history.replaceState(this.trapped ? TRAP : BASE, '', this.hash());
  }

  private sync(): void {
    if (this.adopting) {
      this.adopt();
      return;
    }
    const url = this.hash();
    if (this.stack.depth > 1) {
      if (this.trapped) this.win.history.replaceState(TRAP, '', url);
      else this.win.history.pushState(TRAP, '', url);
      this.trapped = true;
    } else {
      if (this.trapped && !this.leavingTrap) {
        // Step off the trap entry without taking it for the back key.
        this.leavingTrap = true;
        this.win.history.back();
        return;
      }
      if (!this.leavingTrap) this.win.history.replaceState(BASE, '', url);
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
