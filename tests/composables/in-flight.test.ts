import { describe, expect, it } from 'vitest';
import { latestOnly, lockedOnceDone, oncePerKey, oneAtATime } from '@/composables/in-flight';

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('request guards', () => {
  it('run one task per key at a time, other keys alongside, and the key again once done', async () => {
    const once = oncePerKey<string>();
    const runs: string[] = [];
    const first = deferred<void>();
    const a = once('a', async () => {
      runs.push('a1');
      await first.promise;
    });
    await once('a', async () => void runs.push('a2'));
    await once('b', async () => void runs.push('b'));
    first.resolve();
    await a;
    await once('a', async () => void runs.push('a3'));
    expect(runs).toEqual(['a1', 'b', 'a3']);
  });

  it('free the key when a task fails', async () => {
    const once = oncePerKey<number>();
    await expect(once(1, async () => Promise.reject(new Error('lost')))).rejects.toThrow('lost');
    let ran = false;
    await once(1, async () => void (ran = true));
    expect(ran).toBe(true);
  });

  it('hand on only the newest reply, whichever arrives first', async () => {
    const newest = latestOnly();
    const taken: string[] = [];
    const older = deferred<string>();
    const newer = deferred<string>();
    newest(older.promise, (v) => taken.push(v));
    newest(newer.promise, (v) => taken.push(v));
    newer.resolve('new');
    older.resolve('old');
    await Promise.all([older.promise, newer.promise]);
    await Promise.resolve();
    expect(taken).toEqual(['new']);
  });
});

describe('one at a time', () => {
  it('runs nothing while a task is under way, and the next task once it has ended, even by throwing', async () => {
    const guard = oneAtATime();
    const ran: string[] = [];
    let finish!: () => void;
    const first = guard(() => new Promise<void>((resolve) => ((finish = resolve), ran.push('first'))));
    await guard(async () => void ran.push('second'));
    finish();
    await first;
    await guard(async () => {
      ran.push('third');
      throw new Error('lost');
    }).catch(() => undefined);
    await guard(async () => void ran.push('fourth'));
    expect(ran).toEqual(['first', 'third', 'fourth']);
  });
});

describe('locked once done', () => {
  it.each([
    // what the first action does, whether a later tap runs
    ['answers false (refused or lost)', async () => false, true],
    ['throws', async () => Promise.reject(new Error('lost')), true],
    ['answers true (accepted)', async () => true, false],
  ])('after an action that %s, a later tap runs: %s', async (_, first, runsAgain) => {
    const guard = lockedOnceDone();
    await guard(first).catch(() => undefined);
    let ran = false;
    await guard(async () => (ran = true));
    expect(ran).toBe(runsAgain);
  });

  it('tells of every tap kept out, while under way and after success', async () => {
    let shut = 0;
    const guard = lockedOnceDone(() => void (shut += 1));
    const out = deferred<boolean>();
    const first = guard(() => out.promise);
    await guard(async () => false);
    out.resolve(true);
    await first;
    await guard(async () => false);
    expect(shut).toBe(2);
  });

  it('runs nothing while an action is under way', async () => {
    const guard = lockedOnceDone();
    const out = deferred<boolean>();
    const runs: string[] = [];
    const first = guard(() => (runs.push('first'), out.promise));
    await guard(async () => (runs.push('second'), false));
    out.resolve(false);
    await first;
    expect(runs).toEqual(['first']);
  });
});
