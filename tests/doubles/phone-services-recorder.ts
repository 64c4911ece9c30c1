import type { Clipboard, Dialler } from '@/platform/device/phone-services';

/** Records the numbers the app asked to call. */
export class RecordingDialler implements Dialler {
  readonly called: string[] = [];
  call(number: string): void {
    this.called.push(number);
  }
}

/** Keeps what was copied; set `refuse` to have the system say no. */
export class RecordingClipboard implements Clipboard {
  text: string | undefined;
  refuse = false;
  async write(text: string): Promise<boolean> {
    if (this.refuse) return false;
    this.text = text;
    return true;
  }
}
