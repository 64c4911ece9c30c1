import type { Clipboard, Dialler } from './phone-services';

/** A click on a transient tel: link hands the number to the phone's dialler. */
export class WebDialler implements Dialler {
  constructor(private readonly doc: Document = document) {}

  call(number: string): void {
    // Only what a dialler can take: digits, +, *, #, and the separators people type.
    const dialled = number.replace(/[^\d+*#]/g, '');
    if (!dialled) return;
    const link = this.doc.createElement('a');
    link.href = `tel:${dialled}`;
    link.style.display = 'none';
    this.doc.body.appendChild(link);
    link.click();
    link.remove();
  }
}

/**
 * The asynchronous clipboard where the page may use it; otherwise the older copy command on a
 * hidden text area, which works in web views without clipboard permission.
 */
export class WebClipboard implements Clipboard {
  constructor(
    private readonly doc: Document = document,
    private readonly nav: Navigator = navigator,
  ) {}

  async write(text: string): Promise<boolean> {
    try {
      if (this.nav.clipboard?.writeText) {
        await this.nav.clipboard.writeText(text);
        return true;
      }
    } catch {
      // Refused (no permission, not focused): fall back below.
    }
    return this.copyCommand(text);
  }

  private copyCommand(text: string): boolean {
    const area = this.doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    this.doc.body.appendChild(area);
    area.select();
    let done = false;
    try {
      done = this.doc.execCommand('copy');
    } catch {
      done = false;
    }
    area.remove();
    return done;
  }
}
