import { describe, expect, it } from 'vitest';
import { LazyModule, lazyService } from '@/platform/lazy-module';
import { LazyCredentialStore } from '@/platform/credentials/lazy';
import { MemoryCredentialStore } from '../doubles/memory-credentials';

/** A load the test finishes by hand; a load after a failed one waits afresh. */
function gate<M>() {
  type Deferred = { promise: Promise<M>; resolve: (m: M) => void; reject: (e: Error) => void };
  const next = (): Deferred => {
    const d = {} as Deferred;
    d.promise = new Promise<M>((resolve, reject) => Object.assign(d, { resolve, reject }));
    return d;
  };
  let current = next();
  let failed = false;
  let loads = 0;
  return {
    load: () => {
      loads++;
      if (failed) [current, failed] = [next(), false];
      return current.promise;
    },
    open: (m: M) => current.resolve(m),
    fail: (e: Error) => {
      current.reject(e);
      failed = true;
    },
    loads: () => loads,
  };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('code fetched on first use', () => {
  it('runs calls made while it loads in their order once it is there, then at once', async () => {
    const log: string[] = [];
    const code = gate<{ say(word: string): string }>();
    const lazy = new LazyModule(code.load);
    expect(lazy.untouched).toBe(true);
    const first = lazy.run(
      (m) => m.say('toast'),
      () => 'none',
    );
    const second = lazy.run(
      (m) => m.say('hide'),
      () => 'none',
    );
    expect(lazy.untouched).toBe(false);
    await flush();
    expect(log).toEqual([]);
    code.open({ say: (word) => (log.push(word), word) });
    expect(await first).toBe('toast');
    expect(await second).toBe('hide');
    expect(code.loads()).toBe(1);

    void lazy.run(
      (m) => m.say('at once'),
      () => 'none',
    );
    // No await: a call after the code is here runs in the same turn.
    expect(log).toEqual(['toast', 'hide', 'at once']);
  });

  it('does not hold later calls behind a call whose answer is still pending', async () => {
    const code = gate<{ ask(): Promise<boolean>; note(): string }>();
    const lazy = new LazyModule(code.load);
    let answer!: (yes: boolean) => void;
    const dialog = lazy.run(
      (m) => m.ask(),
      async () => false,
    );
    const toast = lazy.run(
      (m) => m.note(),
      () => 'none',
    );
    code.open({ ask: () => new Promise((resolve) => (answer = resolve)), note: () => 'shown' });
    expect(await toast).toBe('shown');
    answer(true);
    expect(await dialog).toBe(true);
  });

  it('answers with the fallback when the code cannot be fetched, and fetches again next time', async () => {
    const code = gate<{ value: number }>();
    const lazy = new LazyModule(code.load);
    const failed = lazy.run(
      (m) => m.value,
      () => -1,
    );
    await flush();
    code.fail(new Error('offline'));
    expect(await failed).toBe(-1);
    expect(lazy.ready).toBe(false);
    const again = lazy.run(
      (m) => m.value,
      () => -1,
    );
    await flush();
    code.open({ value: 7 });
    expect(await again).toBe(7);
    expect(code.loads()).toBe(2);
  });

  it('keeps running queued calls after one of them throws', async () => {
    const code = gate<{ n: number }>();
    const lazy = new LazyModule(code.load);
    const bad = lazy.run(
      () => {
        throw new Error('broken');
      },
      () => 0,
    );
    const good = lazy.run(
      (m) => m.n,
      () => 0,
    );
    code.open({ n: 3 });
    await expect(bad).rejects.toThrow('broken');
    expect(await good).toBe(3);
  });
});

describe('credential store fetched on first use', () => {
  it('hands every call to the store once loaded, and fails a call whose fetch fails', async () => {
    const inner = new MemoryCredentialStore();
    let attempts = 0;
    const store = new LazyCredentialStore(async () => {
      if (++attempts === 1) throw new Error('offline');
      return inner;
    });
    await expect(store.read()).rejects.toThrow('offline');
    await store.store({ mobile: '13800138000', password: '123456' });
    await store.replacePassword('654321');
    expect(await store.read()).toEqual({ mobile: '13800138000', password: '654321' });
    await store.setItem('accounts', '[]');
    expect(await store.getItem('accounts')).toBe('[]');
    await store.remove();
    expect(await inner.read()).toBeNull();
    expect(attempts).toBe(2);
  });
});

describe('a service fetched on first call', () => {
  interface Saver {
    save(name: string, size: number): Promise<string>;
  }

  it('fetches its adapter once, on the first call, and hands every call to it with its arguments', async () => {
    const g = gate<Saver>();
    const service = lazyService<Saver>(g.load);
    expect(g.loads()).toBe(0);
    const first = service.save('a.png', 1);
    const second = service.save('b.png', 2);
    g.open({ save: async (name, size) => `${name}:${size}` });
    expect(await Promise.all([first, second])).toEqual(['a.png:1', 'b.png:2']);
    expect(g.loads()).toBe(1);
  });

  it('rejects a call whose fetch fails and fetches again at the next call', async () => {
    const g = gate<Saver>();
    const service = lazyService<Saver>(g.load);
    const lost = service.save('a.png', 1);
    g.fail(new Error('offline'));
    await expect(lost).rejects.toThrow('offline');
    const again = service.save('b.png', 2);
    g.open({ save: async (name) => name });
    expect(await again).toBe('b.png');
    expect(g.loads()).toBe(2);
  });
});
