export interface SystemInfo {
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  /** "ios", "android" or "web". */
  platform: string;
}

/**
 * The window's size is read only when asked for: reading it makes the browser lay out the page
 * there and then, which at start-up (where only the status bar's height is wanted) is a layout
 * of half-built content done twice.
 */
export function describeSystem(platform: string, statusBarHeight: number, win: Window = window): SystemInfo {
  return {
    statusBarHeight,
    get windowWidth() {
      return win.innerWidth;
    },
    get windowHeight() {
      return win.innerHeight;
    },
    platform,
  };
}

/** In a browser the page sits below the status bar. */
export function webSystemInfo(): SystemInfo {
  const ua = navigator.userAgent;
  const platform = /iPhone|iPad|iPod/i.test(ua) ? 'ios' : /Android/i.test(ua) ? 'android' : 'web';
  return describeSystem(platform, 0);
}
