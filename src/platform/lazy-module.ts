/**
 * Code fetched on first use (the drawing of dialogs, sheets and the picture preview), so the
 * first page does not wait for it. Calls made while it loads run once it is there, in the order
 * they were made; once it is there and nothing waits, calls run at once.
 */
export class LazyModule<M> {
  private module: M | undefined;
  private loading: Promise<M> | undefined;
  private tail: Promise<unknown> = Promise.resolve();
  private waiting = 0;

  constructor(private readonly load: () => Promise<M>) {}

  /** Whether the code is here. */
  get ready(): boolean {
    return this.module !== undefined;
  }

  /** Neither here nor asked for: nothing it draws can be showing. */
  get untouched(): boolean {
    return this.module === undefined && this.waiting === 0;
  }

  /** Start fetching ahead of the first call; a failed fetch is tried again by the next call. */
  fetch(): Promise<M> {
    this.loading ??= this.load().then(
      (module) => (this.module = module),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /**
   * Run `fn` with the module. The result is what `fn` returns (a promise it returns is not
   * waited for before later calls run); `fallback` answers when the code cannot be fetched.
   */
  run<T>(fn: (module: M) => T, fallback: () => T): Promise<Awaited<T>> {
    if (this.module && this.waiting === 0) return Promise.resolve(fn(this.module));
    this.waiting++;
    // Boxed, so a promise that `fn` returns does not hold up the calls queued behind it.
    const started = this.tail
      .then(() => this.fetch())
      .then(
        (module) => ({ value: fn(module) }),
        () => ({ value: fallback() }),
      )
      .finally(() => this.waiting--);
    this.tail = started.catch(() => undefined);
    return started.then((box) => box.value) as Promise<Awaited<T>>;
  }
}

type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never };

/**
 * A device service whose adapter is fetched on first call, for services every method of which
 * answers with a promise (saving pictures, uploads, payments): the first page carries none of
 * their code. A failed fetch rejects that call; the next call fetches again.
 */
export function lazyService<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  const code = new LazyModule(load);
  return new Proxy({} as T, {
    get:
      (_target, name) =>
      (...args: unknown[]) =>
        code.fetch().then((service) => (service[name as keyof T] as (...a: unknown[]) => Promise<unknown>).apply(service, args)),
  });
}
