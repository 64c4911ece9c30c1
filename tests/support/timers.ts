import { vi } from 'vitest';

/** Fake the clocks pages use, but not setImmediate, on which settle() and waitUntil() rely. */
export function useFakePageTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}
