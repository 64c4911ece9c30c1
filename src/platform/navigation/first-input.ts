const INPUTS = ['pointerdown', 'keydown'] as const;

/**
 * Runs `fn` once, at the first tap or key press. Code fetched then is usually there before the
 * click that the press leads to.
 */
export function onFirstInput(fn: () => void, target: EventTarget = window): void {
  const once = (): void => {
    for (const type of INPUTS) target.removeEventListener(type, once, true);
    fn();
  };
  for (const type of INPUTS) target.addEventListener(type, once, true);
}
