import { describe, expect, it } from 'vitest';
import { onFirstInput } from '@/platform/navigation/first-input';

describe('the first input', () => {
  it.each(['pointerdown', 'keydown'])('runs the work once, at the first %s, and not at the inputs after it', (first) => {
    const target = new EventTarget();
    let runs = 0;
    onFirstInput(() => runs++, target);
    target.dispatchEvent(new Event('click'));
    expect(runs).toBe(0);
    target.dispatchEvent(new Event(first));
    for (const type of ['pointerdown', 'keydown']) target.dispatchEvent(new Event(type));
    expect(runs).toBe(1);
  });
});
