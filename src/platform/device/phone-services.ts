/**
 * The phone's dialler and clipboard. The web adapters live in phone-services-web.ts, the
 * recording doubles in tests/doubles/phone-services-recorder.ts; native shells bring their own.
 */

export interface Dialler {
  /** Offer to call the number (the system asks the user before it dials). */
  call(number: string): void;
}

export interface Clipboard {
  /** Put text on the clipboard; false when the system refused. */
  write(text: string): Promise<boolean>;
}
