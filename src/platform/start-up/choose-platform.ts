export type NativePlatform = 'android' | 'ios';
export type PlatformChoice = 'web' | NativePlatform;

/** The part of the bridge object the choice reads; anything else on `window` may sit there. */
interface BridgeObject {
  isNativePlatform?: () => unknown;
  getPlatform?: () => unknown;
}

/**
 * Where the app runs, decided once before the first page. The shells' native bridge puts its
 * `Capacitor` object on `window` before any page script runs (the object @capacitor/core builds
 * on), so reading it costs the web start-up no import of that library.
 */
export function choosePlatform(win: object = window): PlatformChoice {
  const bridge = (win as { Capacitor?: BridgeObject }).Capacitor;
  if (typeof bridge?.isNativePlatform !== 'function' || bridge.isNativePlatform() !== true) return 'web';
  const platform = typeof bridge.getPlatform === 'function' ? bridge.getPlatform() : undefined;
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}
