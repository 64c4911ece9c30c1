/**
 * Guards for requests a page may start again before the last one has answered.
 */

/**
 * Runs a task for a key unless one for the same key is still under way: a second tap on a
 * delete button must not send the delete twice.
 */
export function oncePerKey<K>(): (key: K, task: () => Promise<void>) => Promise<void> {
  const busy = new Set<K>();
  return async (key, task) => {
    if (busy.has(key)) return;
    busy.add(key);
    try {
      await task();
    } finally {
      busy.delete(key);
    }
  };
}

/**
 * Runs a task unless the last one is still under way: a double tap sends once. The guard opens
 * again whenever the task ends, so after a lost request (or a throw) the next tap tries again.
 */
export function oneAtATime(): (task: () => Promise<void>) => Promise<void> {
  const once = oncePerKey<null>();
  return (task) => once(null, task);
}

/**
 * Runs an action unless one is under way or one has already succeeded: the action answers
 * true to keep every later tap out (it was accepted and the page is about to move on), false to
 * open the guard again (a refusal). A lost request opens it again when the action answers false
 * for it or throws; an action that cannot tell whether the back end took it answers true.
 * `onShut` hears every tap kept out.
 */
export function lockedOnceDone(onShut?: () => void): (action: () => Promise<boolean>) => Promise<void> {
  let locked = false;
  return async (action) => {
    if (locked) return onShut?.();
    locked = true;
    let keep = false;
    try {
      keep = await action();
    } finally {
      locked = keep;
    }
  };
}

/**
 * Hands on the reply of the newest request only: an older reply that arrives late would bring
 * back what has changed since.
 */
export function latestOnly(): <T>(reply: Promise<T>, take: (value: T) => void) => void {
  let asked = 0;
  return (reply, take) => {
    const ticket = ++asked;
    void reply.then((value) => {
      if (ticket === asked) take(value);
    });
  };
}
